import type { Address, Hex, Transaction, TransactionReceipt } from 'viem';
import { platform } from '../../platform/platform';
import type { BlockchainService } from '../chain/blockchain-service';
import {
  gasPriceWei,
  type Bep20Smc,
  type DepositOrder,
  type PancakeSwapSmc,
  type PaymentSmc,
  type SwapFunctionName,
} from '../chain/contracts';
import { NoNodeError, PaymentChainError } from '../chain/errors';
import { GasStationAPI, getBSCGasFees } from '../chain/gas-station-api';
import { addressOf, type BuiltTransaction, type NodeClient } from '../chain/node-client';
import { Config } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import type { PaymentSigner } from '../models/account';
import type { Asset } from '../models/asset';
import type { GasFee } from '../models/gas-fee';
import type { PancakeSwap } from '../models/pancake-swap';
import type { PaymentDiscountInfo } from '../models/payment-discount-info';
import { moduleLog } from '../utils/log';

/** What a followed transaction came to; one never mined in time is told apart from a revert. */
export type ReceiptResult = 'success' | 'reverted' | 'notMinedYet';

export const RECEIPT_POLLS = 300;
export const RECEIPT_POLL_INTERVAL_MS = 1_000;

/** BNB needs no approval: its allowance is unlimited. */
export const UNLIMITED_ALLOWANCE = new MarluneNumber(2n ** 256n - 1n);
/** What an approval allows: 10^12 whole tokens. */
export const APPROVAL_AMOUNT = 10n ** 30n;
/** A swap of the whole balance sells this much less, so rounding never asks for more than is there. */
export const WHOLE_BALANCE_MARGIN = MarluneNumber.parse('0.000000001');

/** A swap without the router's quote: its minimum output would be 0, so it is not built. */
export class NoSwapQuoteError extends PaymentChainError {
  override name = 'NoSwapQuoteError';

  constructor() {
    super('The exchange gave no quote for this swap');
  }
}

function configured(value: string | undefined, key: string): string {
  if (value === undefined || value === '') throw new Error(`The payment module has no ${key}`);
  return value;
}

/**
 * The payment module's one way to BNB Smart Chain: balances, allowances, fees and gas checks,
 * swap quotes, and building, signing (on the device), sending and following transactions. A
 * new one is made for each payment flow; amounts are exact (18-decimal `MarluneNumber`).
 */
export class WalletRepository {
  readonly gasStationAPI = new GasStationAPI();
  private web3Client: NodeClient | null = null;
  private readonly bep20Smcs = new Map<string, Bep20Smc>();
  private paymentSmc: PaymentSmc | undefined;
  private pancakeSwapSmc: PancakeSwapSmc | undefined;

  constructor(private readonly blockchainService: BlockchainService) {
    this.setup().catch((error: unknown) => moduleLog.d('WalletRepository.setup failed', error));
  }

  /** Finds a node unless one was found; true when there is one. */
  async setup(): Promise<boolean> {
    if (!this.web3Client) {
      const found = await this.blockchainService.createWeb3Client(Config.binanceRpcNodes ?? []);
      // A probe that ends later with none keeps the node another one found.
      this.web3Client = found ?? this.web3Client;
    }
    return this.web3Client !== null;
  }

  private get client(): NodeClient {
    if (!this.web3Client) throw new NoNodeError();
    return this.web3Client;
  }

  /** Makes the payment contract's wrapper ahead of its first use. */
  setupPaymentContract(): void {
    try {
      this.getPaymentSmc();
    } catch (error) {
      moduleLog.d('WalletRepository.setupPaymentContract failed', error);
    }
  }

  getPaymentSmc(): PaymentSmc {
    return (this.paymentSmc ??= this.blockchainService.createPaymentSmc(
      configured(Config.paymentContractAddress, 'payment contract'),
      this.client,
    ));
  }

  getPancakeSwapSmc(): PancakeSwapSmc {
    return (this.pancakeSwapSmc ??= this.blockchainService.createPancakeSwapSmc(
      configured(Config.pancakeRouter, 'exchange router'),
      this.client,
    ));
  }

  getBep20Smc(contractAddress: string): Bep20Smc {
    let smc = this.bep20Smcs.get(contractAddress);
    if (!smc) {
      smc = this.blockchainService.createBep20Smc(contractAddress, this.client);
      this.bep20Smcs.set(contractAddress, smc);
    }
    return smc;
  }

  /** The signer's balance of a token, or of BNB for the empty address. */
  async balanceOf(signer: PaymentSigner, contractAddress: string): Promise<MarluneNumber> {
    const owner = addressOf(signer);
    if (contractAddress === '') return new MarluneNumber(await this.client.getBalance(owner));
    return new MarluneNumber(await this.getBep20Smc(contractAddress).getBalance(owner));
  }

  /** What the signer's address lets the spender take of the asset; unlimited for BNB. */
  async allowance(asset: Asset, spender: string, signer: PaymentSigner): Promise<MarluneNumber> {
    if (asset.isBnb) return UNLIMITED_ALLOWANCE;
    return this.getBep20Smc(asset.contractAddress).allowance(spender, addressOf(signer));
  }

  /** The service fee in percent. */
  getPaymentDepositFee(): Promise<number> {
    return this.getPaymentSmc().getDepositFee();
  }

  /** The discount offer for an amount paid with a token; BNB is asked by its stand-in address. */
  getPaymentDiscountFee(amount: MarluneNumber, contractAddress: string): Promise<PaymentDiscountInfo> {
    const token =
      contractAddress === '' ? configured(Config.bnbTokenAddress, 'BNB stand-in') : contractAddress;
    return this.getPaymentSmc().getDiscountFee(amount, token);
  }

  getBSCGasFees(): Promise<GasFee[]> {
    return getBSCGasFees(this.gasStationAPI);
  }

  getTransactionReceipt(hash: Hex): Promise<TransactionReceipt | null> {
    return this.client.getTransactionReceipt(hash);
  }

  getTransactionByHash(hash: Hex): Promise<Transaction | null> {
    return this.client.getTransactionByHash(hash);
  }

  /** The router's quote for the swap's input along its path (18-decimal units), or none. */
  async getSwapAmountOut(swap: PancakeSwap): Promise<bigint | null> {
    return this.getPancakeSwapSmc().getAmountOut(swap.amountIn, await this.getPaths(swap));
  }

  /** What the router asks of the swap's input for its `amountOut` along its path (18-decimal units), or none. */
  async getSwapAmountIn(swap: PancakeSwap): Promise<bigint | null> {
    if (!swap.amountOut) return null;
    return this.getPancakeSwapSmc().getAmountIn(swap.amountOut, await this.getPaths(swap));
  }

  /** The node's estimate of the transaction (capped at MAX_GAS) plus 20 %: 100001 gives 120001.2. */
  async estimateGas(from: string, transaction: BuiltTransaction): Promise<number> {
    const cap = BigInt(Config.maxGas ?? 0);
    const estimate = Number(await this.client.estimateGas({ ...transaction, from: from as Address }, cap));
    return estimate + (estimate * 20) / 100;
  }

  /**
   * Whether the signer's BNB covers the fee of `gasLimit` (at most MAX_GAS) at the gas price, and
   * the amount as well when BNB is paid. Worked out in wei; a zero balance is never enough.
   */
  async isEnoughBnb(
    amount: MarluneNumber,
    asset: Asset,
    gasLimit: number,
    gasPriceGwei: number,
    signer: PaymentSigner,
  ): Promise<boolean> {
    const limit = Math.min(gasLimit, Config.maxGas ?? gasLimit);
    const balance = await this.client.getBalance(addressOf(signer));
    if (balance === 0n) return false;
    const fee = gasPriceWei(gasPriceGwei) * BigInt(Math.ceil(limit));
    return balance >= (asset.isBnb ? amount.bigIntValue + fee : fee);
  }

  /**
   * Whether the signer's BNB covers the transaction's gas (the estimate, plus 20 %, plus
   * `extraGas`) and the amount when BNB is paid. A node refuses to estimate for a sender short
   * of the gas cap: that also counts as short, when the balance does not cover the cap.
   */
  async hasBnbFor(
    amount: MarluneNumber,
    asset: Asset,
    transaction: BuiltTransaction,
    gasPriceGwei: number,
    signer: PaymentSigner,
    extraGas = 0,
  ): Promise<boolean> {
    let gas: number;
    try {
      gas = (await this.estimateGas(addressOf(signer), transaction)) + extraGas;
    } catch (error) {
      if (!(await this.isEnoughBnb(amount, asset, Config.maxGas ?? 0, gasPriceGwei, signer))) return false;
      throw error;
    }
    return this.isEnoughBnb(amount, asset, gas, gasPriceGwei, signer);
  }

  buildDepositTransaction(
    gasPriceGwei: number,
    order: DepositOrder,
    signer: PaymentSigner,
  ): Promise<BuiltTransaction> {
    return this.getPaymentSmc().buildDepositTransaction(gasPriceGwei, order, signer);
  }

  async sendPaymentTransaction(signer: PaymentSigner, transaction: BuiltTransaction): Promise<Hex> {
    const hash = await this.getPaymentSmc().sendRawTransaction(signer, transaction);
    moduleLog.d(`sendPaymentTransaction hash ${hash}`);
    return hash;
  }

  /**
   * The router call of a quoted swap, from and to the signer's address, valid 1200 s: at least 99 %
   * of the quote must come out. A swap of the whole balance sells 0.000000001 less. A swap
   * without a quote (or a quote of nothing) fails: it would take any output at all.
   */
  async buildSwapContractTransaction(
    gasPriceGwei: number,
    swap: PancakeSwap,
    signer: PaymentSigner,
  ): Promise<BuiltTransaction> {
    if (!swap.amountOut || swap.amountOut.bigIntValue <= 0n) throw new NoSwapQuoteError();
    const path = await this.getPaths(swap);
    const minimumOut = (swap.amountOut.bigIntValue * 99n) / 100n;
    const balance = await this.balanceOf(signer, swap.assetIn.contractAddress);
    const amountIn = swap.amountIn.equals(balance)
      ? swap.amountIn.minus(WHOLE_BALANCE_MARGIN)
      : swap.amountIn;
    const router = this.getPancakeSwapSmc();
    const recipient = addressOf(signer);
    const functionName = this.getFunctionName(swap);
    if (functionName === 'swapExactETHForTokens') {
      return router.buildSwapTransaction(
        functionName,
        gasPriceGwei,
        [minimumOut, path, recipient, router.deadline],
        signer,
        amountIn.bigIntValue,
      );
    }
    return router.buildSwapTransaction(
      functionName,
      gasPriceGwei,
      [amountIn.bigIntValue, minimumOut, path, recipient, router.deadline],
      signer,
    );
  }

  swap(
    _gasPriceGwei: number,
    _swap: PancakeSwap,
    signer: PaymentSigner,
    transaction: BuiltTransaction,
  ): Promise<Hex> {
    return this.getPancakeSwapSmc().sendRawTransaction(signer, transaction);
  }

  buildApproveTransaction(
    amount: bigint,
    asset: Asset,
    spender: string,
    gasPriceGwei: number,
    signer: PaymentSigner,
  ): Promise<BuiltTransaction> {
    if (asset.isBnb) return Promise.reject(new Error('Required a bep20 token'));
    return this.getBep20Smc(asset.contractAddress).buildApprovalTransaction(
      amount,
      spender,
      gasPriceGwei,
      signer,
    );
  }

  /** Approves the spender for 10^12 whole tokens of the asset; the hash. */
  async sendApproval(
    asset: Asset,
    spender: string,
    gasPriceGwei: number,
    signer: PaymentSigner,
  ): Promise<Hex> {
    const transaction = await this.buildApproveTransaction(
      APPROVAL_AMOUNT,
      asset,
      spender,
      gasPriceGwei,
      signer,
    );
    return this.getBep20Smc(asset.contractAddress).sendRawTransaction(signer, transaction);
  }

  /**
   * Follows a transaction: up to 300 reads of its receipt, one a second. Success or revert by
   * the receipt; `notMinedYet` when none came, the transaction may still be mined.
   */
  async waitForReceiptResult(hash: Hex): Promise<ReceiptResult> {
    const clock = platform().clock;
    for (let poll = 0; poll < RECEIPT_POLLS; poll++) {
      await clock.delay(RECEIPT_POLL_INTERVAL_MS);
      const receipt = await this.getTransactionReceipt(hash);
      if (receipt) return receipt.status === 'success' ? 'success' : 'reverted';
    }
    return 'notMinedYet';
  }

  private getFunctionName(swap: PancakeSwap): SwapFunctionName {
    if (swap.assetIn.isBnb) return 'swapExactETHForTokens';
    if (swap.assetOut.isBnb) return 'swapExactTokensForETH';
    return 'swapExactTokensForTokens';
  }

  /** Direct to USDT or from it, else through USDT; BNB trades as the router's wrapped BNB. */
  private async getPaths(swap: PancakeSwap): Promise<string[]> {
    const usdt = configured(Config.bscUsdtContractAddress, 'USDT token');
    const direct = swap.assetOut.contractAddress.toLowerCase() === usdt.toLowerCase() || swap.assetIn.isUsdt;
    let weth: string | undefined;
    const wrapped = async () => (weth ??= await this.getPancakeSwapSmc().getWETH());
    const output = swap.assetOut.isBnb ? await wrapped() : swap.assetOut.contractAddress;
    const input = swap.assetIn.isBnb ? await wrapped() : swap.assetIn.contractAddress;
    return direct ? [input, output] : [input, usdt, output];
  }
}
