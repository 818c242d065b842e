import { GasFee, GasFeeAverage, GasFeeFast, GasFeeSafeLow, Wait } from '../../chain/models/gas-fee';
import { tr } from '../../foundation/i18n/translator';

/** The fee kind each speed shows. */
const KIND_OF_SPEED = new Map<Wait, abstract new (...args: never[]) => GasFee>([
  [Wait.slow, GasFeeSafeLow],
  [Wait.average, GasFeeAverage],
  [Wait.fast, GasFeeFast],
]);

/** The list's fee of a speed, by its kind, whatever the list's order. */
export function feeOfSpeed(fees: readonly GasFee[], speed: Wait): GasFee | undefined {
  const kind = KIND_OF_SPEED.get(speed)!;
  return fees.find((fee) => fee instanceof kind);
}

/** The speed of a fee, by its kind. */
export function speedOfFee(fee: GasFee | undefined): Wait | undefined {
  if (!fee) return undefined;
  return Wait.values.find((speed) => fee instanceof KIND_OF_SPEED.get(speed)!);
}

/**
 * The choice a fee view starts from: the parent's own when given, the only fee of a single
 * choice, else the second entry (the average fee of every chain). `report` says whether the
 * parent is told: only a single choice is.
 */
export function initialFeeChoice(
  fees: readonly GasFee[] | undefined,
  selected?: GasFee,
): { choice: GasFee | undefined; report: boolean } {
  if (!fees || fees.length === 0) return { choice: selected, report: false };
  if (fees.length === 1) return { choice: selected ?? fees[0], report: true };
  return { choice: selected ?? GasFee.getGasFee(fees), report: false };
}

/** "Delivered in x mins", the wait rounded up; undefined for a fee without a wait. */
export function waitText(fee: GasFee | undefined): string | undefined {
  const minutes = fee?.getWaitInMin();
  return minutes === undefined ? undefined : tr('send_token.delivered_in_x_mins', [minutes]);
}
