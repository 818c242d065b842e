import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { invalidParams } from '../rpc/chain-errors';
import { CATALOGUE } from '../assets/catalogue';
import { isAsset, type Asset } from '../assets/asset';
import { numberAt, type SwapTerms } from './records';

/** What a program deposit or a swap of the whole balance leaves in the wallet: 10^-9 tokens. */
export const FULL_BALANCE_MARGIN = new MarluneNumber(1n, 9);

/** `amount` less exactly 10^-9. */
export function lessFullBalanceMargin(amount: MarluneNumber): MarluneNumber {
  return amount.sub(FULL_BALANCE_MARGIN);
}

/** A gas estimate with the 20 % head room every send gets. */
export function withHeadroom(estimate: number): number {
  return estimate + (estimate * 20) / 100;
}

/** The estimate capped at "MAX_GAS". */
export function cappedGas(estimatedGas: number): number {
  const max = Config.maxGas;
  return max !== undefined && estimatedGas > max ? max : estimatedGas;
}

/**
 * The staking contract's rate argument: the yearly rate in hundredths of a per cent spread
 * over the plan's months, truncated. A test plan without a rate gets 250 outside production.
 */
export function stakingRateValue(rate: number, periodMonths: number): number {
  const value = Math.trunc(((rate * 100) / 12) * periodMonths);
  return value === 0 && !Config.isProd ? 250 : value;
}

/** The crowdfunding contract's rate argument: the fraction in hundredths, truncated. */
export function fundRateValue(fund: unknown): number {
  return Math.trunc((numberAt(fund, 'rate') ?? 0) * 100.0);
}

export type SwapFunctionName = 'swapExactETHForTokens' | 'swapExactTokensForETH' | 'swapExactTokensForTokens';

/** The assets of a swap record; a record without both fails. */
export function swapAssets(swap: SwapTerms): { assetIn: Asset; assetOut: Asset } {
  const { assetIn, assetOut } = swap;
  if (!isAsset(assetIn) || !isAsset(assetOut)) throw invalidParams();
  return { assetIn, assetOut };
}

/** BNB on BNB Smart Chain: the coin itself, or the wrapped token standing in for it. */
function isBscBnb(asset: Asset): boolean {
  return asset.coin === 'bnb' && asset.entry?.chain === 'bsc';
}

/** The router's address of an asset: the BNB coin trades as the wrapped token. */
function routerAddress(asset: Asset): string {
  if (isBscBnb(asset)) return setting('WBNB_CONTRACT_ADDRESS');
  const address = asset.contractAddress;
  if (address === undefined || address === '') throw invalidParams();
  return address;
}

function setting(key: string): string {
  const value = Config.get(key);
  if (typeof value !== 'string' || value === '') throw invalidParams();
  return value;
}

/** Pairs with USDT or ZRA trade directly; every other pair goes through USDT. */
export function swapPath(swap: SwapTerms): string[] {
  const { assetIn, assetOut } = swapAssets(swap);
  const direct = [assetIn, assetOut].some(
    (a) => a.entry === CATALOGUE.UsdtBscAsset || a.entry === CATALOGUE.ZraBscAsset,
  );
  const from = routerAddress(assetIn);
  const to = routerAddress(assetOut);
  return direct ? [from, to] : [from, setting('BSC_USDT_CONTRACT_ADDRESS'), to];
}

export function swapFunctionName(swap: SwapTerms): SwapFunctionName {
  const { assetIn, assetOut } = swapAssets(swap);
  if (assetIn.entry === CATALOGUE.BnbBscAsset) return 'swapExactETHForTokens';
  if (assetOut.entry === CATALOGUE.BnbBscAsset) return 'swapExactTokensForETH';
  return 'swapExactTokensForTokens';
}
