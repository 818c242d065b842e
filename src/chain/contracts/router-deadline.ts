import { platform } from '../../platform/platform';

/**
 * The exchange router's swap deadline of the app's swaps; the payment module's own router calls
 * give the same allowance.
 */
export const PancakeSwapSmc = {
  /** Whole seconds since the epoch, 20 minutes from now. */
  get deadline(): bigint {
    return BigInt(Math.trunc(platform().clock.now() / 1000.0 + 1200.0));
  },
};
