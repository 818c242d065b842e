import type { Hex, Transaction as ChainTransactionInfo, TransactionReceipt } from 'viem';
import { handleResponse, type API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { platform } from '../../platform/platform';
import type { BaseContractToken } from '../clients/base-contract-token';
import type { BaseToken } from '../clients/base-token';
import { BnbBsc } from '../clients/bnb-bsc';
import { Ether } from '../clients/ether';
import { getGasFees as gasFeesOf } from '../gas/gas-fees';
import { WbnbAsset, type Asset } from '../assets/asset';
import { CATALOGUE } from '../assets/catalogue';
import { exactFee, type GasFee } from '../models/gas-fee';
import { WalletType } from '../models/wallet';
import type { SendChecks } from '../rpc/signer';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import { cappedGas, withHeadroom } from './chain-rules';
import { DomainData } from './records';
import { nodeClient, nodes, walletOf } from './repository-common';

/** How a receipt wait ended. `unknown`: no receipt yet, the transaction may still be mined. */
export type ReceiptOutcome = 'success' | 'reverted' | 'unknown';

export interface ReceiptResult {
  readonly outcome: ReceiptOutcome;
  readonly hash: string;
}

export const RECEIPT_POLLS = 300;
export const RECEIPT_POLL_INTERVAL_MS = 1_000;

export function getGasFees(wallet: { readonly type?: number }): Promise<GasFee[]> {
  return gasFeesOf(wallet);
}

export async function searchDomainInfo(
  api: API,
  domain: string,
  signal?: AbortSignal,
): Promise<DomainData | undefined> {
  const reply = await handleResponse<unknown>(api.searchDomainInfo(domain, signal));
  const data = reply.data;
  if (!reply.success || typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return new DomainData(data as Record<string, unknown>);
}

/** The BNB coin approves and is allowed as the wrapped token. */
async function approvalClient(asset: Asset): Promise<BaseToken> {
  if (asset.entry !== CATALOGUE.BnbBscAsset) return asset.client;
  const wbnb = new WbnbAsset();
  await wbnb.whenClientsStarted();
  return wbnb.client;
}

export async function allowance(asset: Asset, spender: string): Promise<MarluneNumber> {
  const wallet = walletOf(asset);
  return (await approvalClient(asset)).allowance(wallet.address, spender);
}

/** One send of an exact amount from an asset's wallet. */
export interface SendFields {
  readonly to: string;
  readonly amount: MarluneNumber;
  readonly gasPrice: GasPrice;
  /** None: "MAX_GAS". */
  readonly gas?: number | undefined;
  /** None: the node's pending count. */
  readonly nonce?: number | undefined;
  /**
   * Checked against the chain before signing, in the same request as the nonce: without
   * `gas`, the gas limit is the node's estimate plus 20 %; and the wallet's native coin must
   * pay the fee (and the amount, when it is the coin sent), else `NotEnoughNativeCoinError`.
   */
  readonly checked?: boolean | undefined;
}

/** A send stopped before signing: the wallet's ETH or BNB does not pay its fee (and amount). */
export class NotEnoughNativeCoinError extends Error {
  override name = 'NotEnoughNativeCoinError';

  constructor(readonly walletType: typeof WalletType.ethereum | typeof WalletType.bsc) {
    super(`not enough ${walletType === WalletType.ethereum ? 'ETH' : 'BNB'} for the fee`);
  }
}

export function buildTransferTransaction(
  asset: Asset,
  { to, amount, gasPrice, nonce }: SendFields,
): Promise<UnsignedChainTransaction> {
  const wallet = walletOf(asset);
  return asset.client.buildTransferTransaction({
    destAddress: to,
    ownAddress: wallet.address,
    gasPrice,
    nonce,
    amount,
  });
}

/** The node's estimate from the wallet's address, plus 20 %. */
export async function estimateGas(asset: Asset, transaction: UnsignedChainTransaction): Promise<number> {
  const wallet = walletOf(asset);
  return withHeadroom(await nodeClient(asset.client).estimateGas(wallet.address, transaction));
}

/** What a fee check weighs: the amount about to be sent, the gas price and the estimate. */
export interface FeeCheck {
  readonly amount: MarluneNumber;
  readonly gasPrice: number;
  readonly estimatedGas: number;
}

/** Whether the Ethereum wallet's ETH pays the fee (and the amount, for an ETH send). */
export function isEnoughEth(asset: Asset, check: FeeCheck): Promise<boolean> {
  if (asset.wallet?.type !== WalletType.ethereum) return Promise.resolve(true);
  return isEnoughNative(asset, Ether.of(nodes('INFURA_URL')), check);
}

/** Whether the BNB Smart Chain wallet's BNB pays the fee (and the amount, for a BNB send). */
export function isEnoughBnb(asset: Asset, check: FeeCheck): Promise<boolean> {
  if (asset.wallet?.type !== WalletType.bsc) return Promise.resolve(true);
  return isEnoughNative(asset, BnbBsc.instance, check);
}

async function isEnoughNative(asset: Asset, coin: BaseContractToken, check: FeeCheck): Promise<boolean> {
  const wallet = walletOf(asset);
  return pays(asset, await coin.balanceOf(wallet.address, wallet.privateKey), check);
}

/** Whether the asset is its wallet's native coin (ETH, or BNB on BNB Smart Chain). */
function sendsNativeCoin(asset: Asset): boolean {
  return asset.coin === (asset.wallet?.type === WalletType.ethereum ? 'eth' : 'bnb');
}

/** Exact: the fee is gas price × the gas limit the send will carry, to the last wei. */
function pays(asset: Asset, balance: MarluneNumber, { amount, gasPrice, estimatedGas }: FeeCheck): boolean {
  if (balance.bigIntValue === 0n) return false;
  const fee = exactFee(gasPrice, cappedGas(estimatedGas));
  const needed = sendsNativeCoin(asset) ? fee.add(amount) : fee;
  return balance.gte(needed);
}

/** The checks of a checked send from an Ethereum or BNB Smart Chain wallet. */
function sendChecks(asset: Asset, { amount, gasPrice, gas }: SendFields): SendChecks {
  const type = asset.wallet?.type;
  if (type !== WalletType.ethereum && type !== WalletType.bsc) return {};
  return {
    gasFromEstimate:
      gas === undefined ? (estimate) => BigInt(Math.trunc(withHeadroom(Number(estimate)))) : undefined,
    beforeSigning: (limit, balance) => {
      const check = { amount, gasPrice: Number(gasPrice), estimatedGas: Number(limit) };
      if (!pays(asset, new MarluneNumber(balance, 18), check)) throw new NotEnoughNativeCoinError(type);
    },
  };
}

/**
 * Sends exactly `amount` coins or tokens, a whole balance included; for Bitcoin, the payment
 * through the indexer and the backend.
 */
export function sendTransaction(asset: Asset, fields: SendFields): Promise<string> {
  const { to, amount, gasPrice, gas, nonce, checked } = fields;
  const wallet = walletOf(asset);
  return asset.client.transfer({
    destAddress: to,
    gasLimit: gas,
    gasPrice,
    nonce,
    privateKey: wallet.privateKey,
    amount,
    checks: checked ? sendChecks(asset, fields) : undefined,
  });
}

export async function buildApproveTransaction(
  asset: Asset,
  parameters: readonly unknown[],
  gasPrice: GasPrice,
): Promise<UnsignedChainTransaction> {
  const wallet = walletOf(asset);
  const client = await approvalClient(asset);
  return client.buildContractTransaction('approve', gasPrice, parameters, wallet.privateKey);
}

/** The approval of 10^12 whole tokens; at `nonce`, it replaces the pending one sent there. */
export async function approveDeposit(
  asset: Asset,
  gasPrice: GasPrice,
  gas: number,
  spender: string,
  nonce?: number,
): Promise<Hex> {
  const wallet = walletOf(asset);
  return (await approvalClient(asset)).approve(spender, gas, gasPrice, wallet.privateKey, nonce);
}

export function getTransactionByHash(asset: Asset, hash: string): Promise<ChainTransactionInfo | undefined> {
  return nodeClient(asset.client).getTxByHash(hash);
}

export function getTransactionReceipt(asset: Asset, hash: string): Promise<TransactionReceipt | undefined> {
  return nodeClient(asset.client).getTxReceipt(hash);
}

/**
 * Polls `receiptOf` every second, up to 300 times. Three outcomes, each with the hash: mined,
 * reverted, or still unknown, which callers report as pending (never as failed: the user would
 * send again and pay twice). A failing receipt call is passed on.
 */
export async function waitForReceiptResult(
  hash: string,
  receiptOf: (hash: string) => Promise<TransactionReceipt | undefined>,
): Promise<ReceiptResult> {
  const clock = platform().clock;
  for (let poll = 0; poll < RECEIPT_POLLS; poll++) {
    await clock.delay(RECEIPT_POLL_INTERVAL_MS);
    const receipt = await receiptOf(hash);
    // A receipt without a status says nothing yet about the outcome.
    if (receipt?.status === 'success' || receipt?.status === 'reverted')
      return { outcome: receipt.status, hash };
  }
  return { outcome: 'unknown', hash };
}
