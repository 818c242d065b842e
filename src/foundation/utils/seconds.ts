import { platform } from '../../platform/platform';

/** Whole seconds since the Unix epoch, to the nearest second (`Utils.currentTimeInSeconds`). */
export function currentTimeInSeconds(): number {
  return Math.round(platform().clock.now() / 1000);
}
