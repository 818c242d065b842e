import type { FarmingInfo } from '../../chain/models/farming-info';
import type { FarmingSupporttedToken } from '../../chain/models/farming-token';
import { Config } from '../../foundation/config/config';
import { AmountTextError, parseAmountText } from '../../foundation/decimal/amount-text';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';

/** The fee of a deposit into the BNB pool that Max leaves in the wallet, in gas units. */
export const BNB_POOL_MAX_GAS = 347_582n;

const SECONDS_A_DAY = 86_400;

/**
 * "APR:" figure: the per cent rounded half away from zero to 2 decimals, on the decimal the
 * backend sent (1.005 gives 1.01, where doubles would give 1).
 */
export function aprText(apr: number | null | undefined): string {
  const exact = MarluneNumber.fromNumber(apr ?? 0, { exponent: 20 });
  const step = 10n ** 18n;
  const units = exact.bigIntValue;
  const magnitude = units < 0n ? -units : units;
  const rounded = (magnitude + step / 2n) / step;
  const cents = new MarluneNumber(units < 0n ? -rounded : rounded, 2);
  return `${cents.getFormalizedString({ decimals: 2 })}%`;
}

/** Whole days of the lock, the fraction dropped. */
export function lockDaysText(lockDuration: number): string {
  return `${Math.trunc(lockDuration / SECONDS_A_DAY)} ${tr('common.days')}`;
}

/** Blocks left until the pool's end at the block it was read at; 0 past the end. */
export function endsInText(pool: FarmingInfo): string {
  const left = pool.endBlock - (pool.blockNumber ?? pool.endBlock);
  return `${new MarluneNumber(left > 0n ? left : 0n, 0).getFormalizedString()} ${tr('common.blocks')}`;
}

/** The picture of a farming token: the app draws its coin logos and marks under "token_" names. */
export function farmingTokenPicture(token: FarmingSupporttedToken): string {
  return token.icon === 'farming_bnb' ? 'token_bnb' : token.icon.replace(/^farming_/, 'token_');
}

/** Whether the pool takes the BNB coin: its deposit token is the configured BNB address. */
export function isBnbPool(pool: FarmingInfo): boolean {
  const bnb = Config.get<string>('BNB_CONTRACT_ADDRESS');
  return bnb !== undefined && bnb !== '' && bnb.toLowerCase() === pool.depositTokenAddress.toLowerCase();
}

/**
 * What Max puts in the deposit field: the whole balance, less the fee of 347,582 gas at the
 * fee's price for the BNB pool, exactly; never below 0.
 */
export function depositMax(
  balance: MarluneNumber,
  pool: FarmingInfo,
  gasPriceGwei: number | undefined,
): MarluneNumber {
  if (!isBnbPool(pool)) return balance;
  const fee = new MarluneNumber(BigInt(Math.trunc(gasPriceGwei ?? 0)) * BNB_POOL_MAX_GAS * 10n ** 9n, 18);
  const left = balance.sub(fee);
  return left.lt(new MarluneNumber(0n, 0)) ? new MarluneNumber(0n, 18) : left;
}

/**
 * The withdraw field's text for Max: the number as the shortest text that reads back as the same
 * double, with at least one decimal ("100.0"); exponent form below 10^-6 and from 10^21 on.
 */
export function plainNumberText(amount: MarluneNumber): string {
  const text = String(amount.doubleValue);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The exact amount of a field's text; 0 for an empty, invalid or negative one. */
export function fieldAmount(text: string): MarluneNumber {
  const zero = new MarluneNumber(0n, 18);
  if (text.trim() === '') return zero;
  try {
    const amount = parseAmountText(text, 18);
    return amount.lt(zero) ? zero : amount;
  } catch (error) {
    if (error instanceof AmountTextError) return zero;
    throw error;
  }
}
