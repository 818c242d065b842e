import type { Hex } from 'viem';
import { handleResponse, type API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { log } from '../../foundation/log/logger';
import { MarluneConvert } from '../contracts/marlune-convert';
import { MarluneStake } from '../contracts/marlune-stake';
import { bscTokenDecimals, PancakeSwap } from '../contracts/pancake-swap';
import { PancakeSwapSmc } from '../contracts/router-deadline';
import { UsdtStake } from '../contracts/usdt-stake';
import type { Asset, MarluneAsset } from '../assets/asset';
import { invalidParams } from '../rpc/chain-errors';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import {
  fundRateValue,
  lessFullBalanceMargin,
  stakingRateValue,
  swapAssets,
  swapFunctionName,
  swapPath,
} from './chain-rules';
import { numberAt, type FundOrderTerms, type StakingOrderTerms, type SwapTerms } from './records';
import { walletOf } from './repository-common';

/** How a program call is paid: the gas price and the gas limit. */
export interface ProgramGas {
  readonly gasPrice: GasPrice;
  readonly gas: number;
}

// --- staking and crowdfunding -----------------------------------------------------------------

function stakeClientOf(asset: Asset): MarluneStake | UsdtStake {
  const client = asset.stakeClient;
  if (!(client instanceof MarluneStake) && !(client instanceof UsdtStake)) throw invalidParams();
  return client;
}

/** The early-claim penalty in per cent (the backend gives hundredths of a per cent). */
export async function getStakingPenaltyFee(api: API): Promise<number | undefined> {
  const reply = await handleResponse<unknown>(api.getStakingSettings());
  if (!reply.success) return undefined;
  const fee = numberAt(reply.data, 'penalty_fee');
  return fee === undefined ? undefined : fee / 100;
}

/** The unsigned staking or crowdfunding call, for its estimate. */
export function buildContractTransaction(
  asset: Asset,
  functionName: string,
  parameters: readonly unknown[],
  gasPrice: GasPrice,
): Promise<UnsignedChainTransaction> {
  const wallet = walletOf(asset);
  return stakeClientOf(asset).buildContractTransaction(
    functionName,
    gasPrice,
    undefined,
    parameters,
    wallet.privateKey,
  );
}

/**
 * Stakes the plan's amount. A deposit of the whole balance sends 10^-9 less and leaves that
 * amount in the plan, so the recorded transaction shows what was sent.
 */
export async function deposit(
  asset: Asset,
  { gasPrice, gas }: ProgramGas,
  plan: StakingOrderTerms,
): Promise<Hex> {
  const wallet = walletOf(asset);
  const period = numberAt(plan.interest, 'plan', 'period');
  if (plan.id === undefined || plan.depositedAmount === undefined || period === undefined)
    throw invalidParams();
  const balance = await asset.client.balanceOf(wallet.address, wallet.privateKey);
  if (plan.depositedAmount.equals(balance)) plan.depositedAmount = lessFullBalanceMargin(balance);
  const rate = stakingRateValue(numberAt(plan.interest, 'rate') ?? 0, period);
  return MarluneStake.instance.deposit({
    amount: plan.depositedAmount,
    gasLimit: gas,
    gasPrice,
    rate,
    privateKey: wallet.privateKey,
    period,
    orderId: plan.id,
  });
}

export function withdraw(asset: Asset, { gasPrice, gas }: ProgramGas, plan: StakingOrderTerms): Promise<Hex> {
  const wallet = walletOf(asset);
  if (plan.id === undefined || plan.depositId === undefined) throw invalidParams();
  return MarluneStake.instance.withdraw(plan.depositId, gas, gasPrice, wallet.privateKey, plan.id);
}

/** Puts the fund's amount in; a deposit of the whole balance sends 10^-9 less (the fund keeps its amount). */
export async function depositCrowdfunding(
  asset: Asset,
  { gasPrice, gas }: ProgramGas,
  order: FundOrderTerms,
): Promise<Hex> {
  const wallet = walletOf(asset);
  const period = numberAt(order.fund, 'period');
  if (order.depositedAmount === undefined || order.offchain === undefined || period === undefined)
    throw invalidParams();
  const balance = await asset.client.balanceOf(wallet.address, wallet.privateKey);
  const amount = order.depositedAmount.equals(balance)
    ? lessFullBalanceMargin(balance)
    : order.depositedAmount;
  return UsdtStake.instance.deposit({
    amount,
    gasLimit: gas,
    gasPrice,
    rate: fundRateValue(order.fund),
    offchain: order.offchain,
    privateKey: wallet.privateKey,
    period,
    tokenAddress: Config.get('BSC_USDT_CONTRACT_ADDRESS') ?? '',
  });
}

export function withdrawCrowdfunding(
  asset: Asset,
  { gasPrice, gas }: ProgramGas,
  order: FundOrderTerms,
): Promise<Hex> {
  const wallet = walletOf(asset);
  if (order.depositId === undefined || order.offchain === undefined) throw invalidParams();
  return UsdtStake.instance.withdraw(order.depositId, gas, gasPrice, order.offchain, wallet.privateKey);
}

// --- conversion and farming -------------------------------------------------------------------

function convertClientOf(asset: MarluneAsset): MarluneConvert {
  const client = asset.baseConvert;
  if (!(client instanceof MarluneConvert)) throw invalidParams();
  return client;
}

export function buildConvertContractTransaction(
  asset: MarluneAsset,
  gasPrice: GasPrice,
  parameters: readonly unknown[],
): Promise<UnsignedChainTransaction> {
  const wallet = walletOf(asset);
  return convertClientOf(asset).buildContractTransaction('deposit', gasPrice, parameters, wallet.privateKey);
}

export async function sendConvertTransaction(
  asset: MarluneAsset,
  transaction: UnsignedChainTransaction,
): Promise<Hex> {
  const wallet = walletOf(asset);
  const hash = await convertClientOf(asset).sendRawTransaction(wallet.privateKey, transaction);
  log.d(`sendConvertTransaction hash ${hash}`);
  return hash;
}

export function getMaxToConvertFromAsset(asset: MarluneAsset): Promise<MarluneNumber> {
  return convertClientOf(asset).getMaxDepositAmount();
}

export function getMinToConvertFromAsset(asset: MarluneAsset): Promise<MarluneNumber> {
  return convertClientOf(asset).getMinDepositAmount();
}

export function getFeeToConvertToAsset(asset: MarluneAsset): Promise<number> {
  return convertClientOf(asset).getConvertionFee();
}

export function buildFarmingContractTransaction(
  asset: Asset,
  functionName: string,
  gasPrice: GasPrice,
  parameters: readonly unknown[],
): Promise<UnsignedChainTransaction> {
  const wallet = walletOf(asset);
  return asset.farmingClient.buildContractTransaction(functionName, gasPrice, parameters, wallet.privateKey);
}

export function sendFarmingTransaction(asset: Asset, transaction: UnsignedChainTransaction): Promise<Hex> {
  const wallet = walletOf(asset);
  return asset.farmingClient.sendRawTransaction(wallet.privateKey, transaction);
}

// --- swaps ------------------------------------------------------------------------------------

/** What the input amount buys, in the output token's smallest units. */
export function getSwapAmountOut(swap: SwapTerms): Promise<bigint | undefined> {
  return PancakeSwap.instance.getAmountOut(
    swap.tokenAmountInput ?? MarluneNumber.fromNumber(0),
    swapPath(swap),
  );
}

/** What the output amount costs, in the input token's smallest units. */
export function getSwapAmountIn(swap: SwapTerms): Promise<bigint | undefined> {
  return PancakeSwap.instance.getAmountIn(
    swap.tokenAmountOutput ?? MarluneNumber.fromNumber(0),
    swapPath(swap),
  );
}

/**
 * The unsigned router call: at least 99 % of the quoted output, to the input wallet, within
 * the shared deadline. A swap of the whole balance is lowered by 10^-9 here, before the
 * build, so the transaction sent and the record posted carry the same amount.
 */
export async function buildSwapContractTransaction(
  gasPrice: GasPrice,
  swap: SwapTerms,
): Promise<UnsignedChainTransaction> {
  const { assetIn } = swapAssets(swap);
  const wallet = walletOf(assetIn);
  const balance = await assetIn.client.balanceOf(wallet.address, wallet.privateKey);
  if (swap.tokenAmountInput?.equals(balance)) swap.tokenAmountInput = lessFullBalanceMargin(balance);

  const path = swapPath(swap);
  const functionName = swapFunctionName(swap);
  const zero = MarluneNumber.fromNumber(0);
  const units = (amount: MarluneNumber, token: string) =>
    amount.toMarluneNumberWithExponent(bscTokenDecimals(token)).bigIntValue;
  // At least 99 % of the quote, cut toward zero in the output token's base units.
  const amountOutMin = (units(swap.tokenAmountOutput ?? zero, path[path.length - 1]!) * 99n) / 100n;
  const amountIn = units(swap.tokenAmountInput ?? zero, path[0]!);
  const tail = [path, wallet.address, PancakeSwapSmc.deadline];
  if (functionName === 'swapExactETHForTokens') {
    return assetIn.swapClient.buildContractTransaction(
      functionName,
      gasPrice,
      undefined,
      [amountOutMin, ...tail],
      wallet.privateKey,
      amountIn,
    );
  }
  return assetIn.swapClient.buildContractTransaction(
    functionName,
    gasPrice,
    undefined,
    [amountIn, amountOutMin, ...tail],
    wallet.privateKey,
  );
}

/** Sends a built swap; the amount was settled when it was built. */
export function swap(swapTerms: SwapTerms, transaction: UnsignedChainTransaction): Promise<Hex> {
  const { assetIn } = swapAssets(swapTerms);
  return assetIn.swapClient.sendRawTransaction(walletOf(assetIn).privateKey, transaction);
}
