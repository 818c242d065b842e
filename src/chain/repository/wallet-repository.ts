import type { Hex, Transaction as ChainTransactionInfo, TransactionReceipt } from 'viem';
import { handleResponse, type API, type PostedTransaction } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { BoxNames, BoxRefList, HiveDb } from '../../foundation/db';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { PancakeSwapSmc } from '../../foundation/swap/router-deadline';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { BaseContractToken } from '../clients/base-contract-token';
import type { BaseToken } from '../clients/base-token';
import { BnbBsc } from '../clients/bnb-bsc';
import { Ether } from '../clients/ether';
import { MarluneConvert } from '../contracts/marlune-convert';
import { MarluneStake } from '../contracts/marlune-stake';
import { bscTokenDecimals, PancakeSwap } from '../contracts/pancake-swap';
import { UsdtStake } from '../contracts/usdt-stake';
import { getGasFees } from '../gas/gas-fees';
import {
  Asset,
  assetBox,
  BnbBscAsset,
  BnbEthAsset,
  EthAsset,
  WbnbAsset,
  type AssetWallet,
  type MarluneAsset,
} from '../assets/asset';
import type { GasFee } from '../models/gas-fee';
import { MarketPrice, marketPriceBox } from '../models/market-price';
import {
  saveOfflineTransactionRecord,
  Transaction,
  trxBox,
  type OfflinePost,
  type TransactionType,
} from '../models/transaction';
import { Wallet, walletBox, WalletList, WalletType, type WalletAsset } from '../models/wallet';
import { invalidParams } from '../rpc/chain-errors';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import {
  cappedGas,
  fundRateValue,
  lessFullBalanceMargin,
  nativeFee,
  stakingRateValue,
  swapAssets,
  swapFunctionName,
  swapPath,
  withHeadroom,
} from './chain-rules';
import { LatestValueSubject, type ValueStream } from './latest-value-subject';
import { DomainData, numberAt, type FundOrderTerms, type StakingOrderTerms, type SwapTerms } from './records';

/** The base type under which screens and state holders find the wallet repository. */
export abstract class BaseWalletRepository {}

/** Assets added to older wallets at an app upgrade: [market-data id, wallet type]. */
export const UPGRADE_ASSETS: readonly (readonly [number, number])[] = [
  [99999, WalletType.ethereum],
  [99999, WalletType.bsc],
  [5429, WalletType.bsc],
  [6636, WalletType.bsc],
  [74, WalletType.bsc],
  [10903, WalletType.bsc],
];

/** How a receipt wait ended. `unknown`: no receipt yet, the transaction may still be mined. */
export type ReceiptOutcome = 'success' | 'reverted' | 'unknown';

export interface ReceiptResult {
  readonly outcome: ReceiptOutcome;
  readonly hash: string;
}

export const RECEIPT_POLLS = 300;
export const RECEIPT_POLL_INTERVAL_MS = 1_000;

/** The chain wallet of an asset; an asset without one cannot sign. */
function walletOf(asset: Asset): AssetWallet & { privateKey: string } {
  const wallet = asset.wallet;
  if (!wallet?.privateKey) throw invalidParams();
  return wallet as AssetWallet & { privateKey: string };
}

function nodeClient(client: BaseToken): BaseContractToken {
  if (!(client instanceof BaseContractToken)) throw invalidParams();
  return client;
}

/** A write nobody waits for: settles either way, and a failure goes to the error journal. */
function settled(write: Promise<unknown>, what: string): Promise<void> {
  return write.then(
    () => undefined,
    (error: unknown) => Utils.instance.logError({ exception: error, content: `WalletRepository.${what}` }),
  );
}

function nodes(key: string): string[] {
  return Config.get<string[]>(key) ?? [];
}

/**
 * The way of screens and state holders to wallets, assets, stored transactions, market prices
 * and the chains. Holds only the backend client and the stream of the current wallet;
 * everything else is in the object database and the chain clients. Each instance has its
 * own stream, reset to the empty wallet whenever the stored data is cleared (sign-out), so
 * no wallet (nor its key) outlives the session that stored it.
 */
export class WalletRepository extends BaseWalletRepository {
  private readonly subject = new LatestValueSubject<Wallet>(new Wallet());

  constructor(readonly api: API) {
    super();
    HiveDb.onCleared(() => this.subject.add(new Wallet()));
  }

  // --- current wallet and wallets -----------------------------------------------------------

  /** The first active wallet in box order; a failure to read is logged and gives none. */
  currentWallet(): Wallet | undefined {
    try {
      return walletBox()
        .values()
        .find((wallet) => wallet.active);
    } catch (error) {
      log.e('currentWallet', error);
      return undefined;
    }
  }

  /** Each new listener first gets the latest wallet activated through this instance. */
  currentWalletStream(): ValueStream<Wallet> {
    return this.subject.stream;
  }

  /**
   * Makes `wallet` the only active one and tells this instance's listeners. The stored flags
   * change in memory at once; the returned promise settles once they are written.
   */
  activateWallet(wallet: Wallet): Promise<void> {
    if (wallet.id === undefined) throw invalidParams();
    const box = walletBox();
    const writes: Promise<void>[] = [];
    // Every other active wallet, not only the first: two instances may have raced before.
    for (const other of box.values()) {
      if (other.active && other.id !== wallet.id && other.id !== undefined) {
        other.active = false;
        writes.push(box.put(other.id, other));
      }
    }
    wallet.active = true;
    writes.push(box.put(wallet.id, wallet));
    this.subject.add(wallet);
    return settled(Promise.all(writes), 'activateWallet');
  }

  /** Stores a wallet under its id (after a rename). */
  saveWallet(wallet: Wallet): Promise<void> {
    if (wallet.id === undefined) throw invalidParams();
    return settled(walletBox().put(wallet.id, wallet), 'saveWallet');
  }

  /** Masters and single imported wallets, in box order. */
  exportableWallets(): Promise<WalletList> {
    return Promise.resolve(
      new WalletList(
        walletBox()
          .values()
          .filter((wallet) => !wallet.subWallet),
      ),
    );
  }

  /**
   * Deletes a wallet with everything stored for it: a master's chain wallets (their keys are
   * in their records), the assets of every chain wallet, and their secure-storage entries.
   * The master's record goes last, so a failure part-way leaves it listed and the user can
   * delete it again.
   */
  async deleteWallet(wallet: Wallet): Promise<void> {
    if (wallet.id === undefined) throw invalidParams();
    const stored = walletBox().get(wallet.id) ?? wallet;
    const chainWallets = stored.wallets?.values() ?? [];
    for (const each of [stored, ...chainWallets]) {
      if (each.id !== undefined) await Utils.instance.deleteWalletSecureData(each.id);
    }
    for (const each of [stored, ...chainWallets]) {
      for (const key of each.assets?.keys ?? []) await assetBox().delete(key);
    }
    for (const each of chainWallets) {
      if (each.id !== undefined) await walletBox().delete(each.id);
    }
    await walletBox().delete(wallet.id);
  }

  /**
   * Registers the wallets' addresses at the backend; callers store the wallets only after it
   * succeeded. A refusal is "error.failed_to_add_wallets_to_server".
   */
  async addWalletsToServer(wallets: readonly Wallet[]): Promise<void> {
    const entries = wallets.map((wallet) => {
      if (wallet.type === undefined) throw invalidParams();
      return { address: wallet.address || wallet.getAddress(), type: wallet.type };
    });
    const token = await Utils.instance.getToken();
    const reply = await handleResponse(this.api.addWallets(token, entries));
    if (!reply.success) throw new Error(tr('error.failed_to_add_wallets_to_server'));
  }

  /** A new mnemonic from the backend, or none when it refused. */
  async generateMnemonicWords(): Promise<string | undefined> {
    const token = await Utils.instance.getToken();
    const reply = await handleResponse<unknown>(this.api.generateMnemonicWords(token));
    return reply.success && typeof reply.data === 'string' ? reply.data : undefined;
  }

  getGasFees(wallet: { readonly type?: number }): Promise<GasFee[]> {
    return getGasFees(wallet);
  }

  // --- assets ---------------------------------------------------------------------------------

  /** The current wallet's BNB Smart Chain asset of a market-data id. */
  currentAsset(assetId: number): Asset | undefined {
    return this.assetsOfCurrentWallet().find(
      (asset) => asset.assetId === assetId && asset.walletType === WalletType.bsc,
    );
  }

  /** The current wallet's first asset of a class, e.g. `getAsset(MarluneEthAsset)`. */
  getAsset<T extends Asset>(kind: abstract new (...args: never[]) => T): T | undefined {
    return this.assetsOfCurrentWallet().find((asset): asset is T => asset instanceof kind);
  }

  private assetsOfCurrentWallet(): Asset[] {
    return (this.currentWallet()?.getAssets() ?? []).filter((a): a is Asset => a instanceof Asset);
  }

  saveAssets(assets: readonly Asset[]): Promise<void> {
    const box = assetBox();
    const stored = assets.filter((asset) => asset.id !== undefined);
    return settled(Promise.all(stored.map((asset) => box.put(asset.id!, asset))), 'saveAssets');
  }

  /** Adds the upgrade assets that a stored chain wallet lacks; false (logged) on failure. */
  async insertNewAssetsForAppUpgrade(): Promise<boolean> {
    try {
      for (const wallet of walletBox().values()) {
        if (wallet.type !== WalletType.ethereum && wallet.type !== WalletType.bsc) continue;
        for (const [assetId, walletType] of UPGRADE_ASSETS) {
          if (walletType !== wallet.type || wallet.containAsset(assetId)) continue;
          const id = `asset-id-${crypto.randomUUID()}`;
          const asset = Asset.fromMap({
            asset_id: assetId,
            wallet_id: wallet.id,
            id,
            wallet_type: wallet.type,
          });
          await assetBox().put(id, asset);
          wallet.assets = (wallet.assets ?? new BoxRefList<WalletAsset>(BoxNames.asset, [])).withAdded(id);
          await walletBox().put(wallet.id!, wallet);
        }
      }
      return true;
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'insertNewAssetsForAppUpgrade' });
      return false;
    }
  }

  /**
   * Stores the backend's prices under their symbols, each with its position in the whole
   * reply as display order ("WBNB" is skipped but keeps its place), and gives every stored
   * price; none when the backend refused.
   */
  async getMarketPrices(): Promise<MarketPrice[] | undefined> {
    const token = await Utils.instance.getToken();
    const reply = await handleResponse<unknown>(this.api.getMarketPrice(token));
    if (!reply.success) return undefined;
    const items = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
    const box = marketPriceBox();
    const writes: Promise<void>[] = [];
    items.forEach((item, index) => {
      const price = MarketPrice.fromJson((item ?? {}) as Record<string, unknown>);
      if (price.symbol === 'WBNB') return;
      writes.push(box.put(price.symbol, price.copyWith({ indexOrder: index })));
    });
    // The list given back is read from the box, so it must hold this reply's prices.
    await settled(Promise.all(writes), 'getMarketPrices');
    return box.values();
  }

  /** Sets each asset's price and change from the backend's prices, by ticker. */
  async loadMarketPricesToWallet(wallet: Wallet): Promise<void> {
    const prices = await this.getMarketPrices();
    if (!prices) return;
    const bySymbol = new Map(prices.map((price) => [price.symbol, price]));
    const changed: Asset[] = [];
    for (const asset of wallet.getAssets()) {
      const price = bySymbol.get(asset.shortName());
      if (!price || !(asset instanceof Asset)) continue;
      asset.marketPrice = price.price;
      asset.percentChange = price.percentChange;
      changed.push(asset);
    }
    await this.saveAssets(changed);
  }

  getCachedMarketPrices(): MarketPrice[] {
    return marketPriceBox().values();
  }

  // --- stored and backend transactions --------------------------------------------------------

  /** Posts a transaction; true exactly when the backend answered 200. Failures reach the caller. */
  async addTransaction(transaction: PostedTransaction): Promise<boolean> {
    const reply = await this.api.addTransaction(transaction);
    return reply.status === 200;
  }

  /** Keeps a transaction whose post failed, as it was posted, under "trx-id-" and a UUID. */
  saveOfflineTransaction(transaction: Transaction): Promise<void> {
    return settled(saveOfflineTransactionRecord(transaction), 'saveOfflineTransaction');
  }

  /** The stored transactions, each with its box key as `id`; a record that cannot be read is skipped and logged. */
  getOfflineTransactions(): Transaction[] {
    const box = trxBox();
    const out: Transaction[] = [];
    for (const key of box.keys()) {
      const record = box.get(key);
      if (!record) continue;
      try {
        out.push(Transaction.fromJsonRawData(record.jsonRawData ?? '', key));
      } catch (error) {
        Utils.instance.logError({ exception: error, content: `getOfflineTransactions: ${key}` });
      }
    }
    return out;
  }

  /** What re-posting sends for each stored transaction: its first body, on its first path. */
  getOfflinePosts(): OfflinePost[] {
    const box = trxBox();
    const out: OfflinePost[] = [];
    for (const key of box.keys()) {
      try {
        out.push(Transaction.offlinePostOf(box.get(key)!, key));
      } catch (error) {
        Utils.instance.logError({ exception: error, content: `getOfflinePosts: ${key}` });
      }
    }
    return out;
  }

  /** Re-posts one stored transaction and deletes it once the backend took it; gives whether it did. */
  async repostOfflineTransaction(post: OfflinePost): Promise<boolean> {
    const posted = await this.addTransaction({
      transactionType: { path: post.path, optionsDataType: 0 },
      toJson: () => post.body,
    });
    if (posted) await this.deleteOfflineTransaction(post.key);
    return posted;
  }

  deleteOfflineTransaction(key: string): Promise<void> {
    return trxBox().delete(key);
  }

  /** A page of the asset's history and the total, or none when the backend refused. */
  async getTransactions(
    asset: Asset,
    page: number,
    transactionType: TransactionType,
  ): Promise<[Transaction[], number] | undefined> {
    const history = {
      address: asset.wallet?.address ?? '',
      assetId: asset.assetId ?? 0,
      networkType: asset.networkType,
    };
    const reply = await handleResponse<unknown>(this.api.getTransactions(history, page, transactionType));
    if (!reply.success) return undefined;
    const items = Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]) : [];
    return [items.map((item) => Transaction.fromJson(item)), reply.total];
  }

  async getTransaction(hash: string, address: string): Promise<Transaction | undefined> {
    const reply = await handleResponse<unknown>(this.api.getTransaction(hash, address));
    if (!reply.success || typeof reply.data !== 'object' || reply.data === null) return undefined;
    return Transaction.fromJson(reply.data as Record<string, unknown>);
  }

  // --- other backend look-ups -----------------------------------------------------------------

  async searchDomainInfo(domain: string, signal?: AbortSignal): Promise<DomainData | undefined> {
    const reply = await handleResponse<unknown>(this.api.searchDomainInfo(domain, signal));
    const data = reply.data;
    if (!reply.success || typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    return new DomainData(data as Record<string, unknown>);
  }

  /** The early-claim penalty in per cent (the backend gives hundredths of a per cent). */
  async getStakingPenaltyFee(): Promise<number | undefined> {
    const reply = await handleResponse<unknown>(this.api.getStakingSettings());
    if (!reply.success) return undefined;
    const fee = numberAt(reply.data, 'penalty_fee');
    return fee === undefined ? undefined : fee / 100;
  }

  // --- balances, estimates and sends ----------------------------------------------------------

  /** The exact balance; 0 for an asset without a wallet. */
  balanceOf(asset: Asset): Promise<MarluneNumber> {
    const wallet = asset.wallet;
    if (!wallet) return Promise.resolve(MarluneNumber.fromNumber(0));
    return asset.client.balanceOf(wallet.address, wallet.privateKey ?? '');
  }

  /** The BNB coin approves and is allowed as the wrapped token. */
  private async approvalClient(asset: Asset): Promise<BaseToken> {
    if (!(asset instanceof BnbBscAsset)) return asset.client;
    const wbnb = new WbnbAsset();
    await wbnb.whenClientsStarted();
    return wbnb.client;
  }

  async allowance(asset: Asset, spender: string): Promise<MarluneNumber> {
    const wallet = walletOf(asset);
    return (await this.approvalClient(asset)).allowance(wallet.address, spender);
  }

  buildTransferTransaction(
    asset: Asset,
    to: string,
    value: MarluneNumber,
    gasPrice: GasPrice,
    nonce?: number,
  ): Promise<UnsignedChainTransaction> {
    const wallet = walletOf(asset);
    return asset.client.buildTransferTransaction({
      destAddress: to,
      ownAddress: wallet.address,
      gasPrice,
      nonce,
      privateKey: wallet.privateKey,
      amount: value,
    });
  }

  /** The node's estimate from the wallet's address, plus 20 %. */
  async estimateGas(asset: Asset, transaction: UnsignedChainTransaction): Promise<number> {
    const wallet = walletOf(asset);
    return withHeadroom(await nodeClient(asset.client).estimateGas(wallet.address, transaction));
  }

  /** Whether the Ethereum wallet's ETH pays the fee (and the amount, for an ETH send). */
  isEnoughEth(asset: Asset, amount: MarluneNumber, gasPrice: number, estimatedGas: number): Promise<boolean> {
    if (asset.wallet?.type !== WalletType.ethereum) return Promise.resolve(true);
    return this.isEnoughNative(
      asset,
      Ether.of(nodes('INFURA_URL')),
      asset instanceof EthAsset,
      amount,
      gasPrice,
      estimatedGas,
    );
  }

  /** Whether the BNB Smart Chain wallet's BNB pays the fee (and the amount, for a BNB send). */
  isEnoughBnb(asset: Asset, amount: MarluneNumber, gasPrice: number, estimatedGas: number): Promise<boolean> {
    if (asset.wallet?.type !== WalletType.bsc) return Promise.resolve(true);
    const native = asset instanceof BnbBscAsset || asset instanceof BnbEthAsset || asset instanceof WbnbAsset;
    return this.isEnoughNative(asset, BnbBsc.instance, native, amount, gasPrice, estimatedGas);
  }

  private async isEnoughNative(
    asset: Asset,
    coin: BaseContractToken,
    sendsCoin: boolean,
    amount: MarluneNumber,
    gasPrice: number,
    estimatedGas: number,
  ): Promise<boolean> {
    const wallet = walletOf(asset);
    const gas = cappedGas(estimatedGas);
    const balance = await coin.balanceOf(wallet.address, wallet.privateKey);
    if (balance.bigIntValue === 0n) return false;
    const fee = MarluneNumber.fromNumber(nativeFee(gasPrice, gas));
    const needed = sendsCoin ? fee.add(amount) : fee;
    return balance.gte(needed);
  }

  /**
   * Sends exactly `value` coins or tokens, a whole balance included; for Bitcoin, the payment
   * through the indexer and the backend.
   */
  sendTransaction(
    asset: Asset,
    to: string,
    value: MarluneNumber,
    gasPrice: GasPrice,
    gas: number | undefined,
    nonce?: number,
  ): Promise<string> {
    const wallet = walletOf(asset);
    return asset.client.transfer({
      destAddress: to,
      ownAddress: wallet.address,
      gasLimit: gas,
      gasPrice,
      nonce,
      privateKey: wallet.privateKey,
      amount: value,
    });
  }

  async buildApproveTransaction(
    asset: Asset,
    parameters: readonly unknown[],
    gasPrice: GasPrice,
  ): Promise<UnsignedChainTransaction> {
    const wallet = walletOf(asset);
    const client = await this.approvalClient(asset);
    return client.buildContractTransaction('approve', gasPrice, undefined, parameters, wallet.privateKey);
  }

  async approveDeposit(asset: Asset, gasPrice: GasPrice, gas: number, spender: string): Promise<Hex> {
    const wallet = walletOf(asset);
    return (await this.approvalClient(asset)).approve(spender, gas, gasPrice, wallet.privateKey);
  }

  getTransactionByHash(asset: Asset, hash: string): Promise<ChainTransactionInfo | undefined> {
    return nodeClient(asset.client).getTxByHash(hash);
  }

  getTransactionReceipt(asset: Asset, hash: string): Promise<TransactionReceipt | undefined> {
    return nodeClient(asset.client).getTxReceipt(hash);
  }

  /**
   * Polls for the receipt every second, up to 300 times. Three outcomes, each with the hash:
   * mined, reverted, or still unknown, which callers report as pending (never as failed:
   * the user would send again and pay twice). A failing receipt call is passed on.
   */
  async waitForReceiptResult(asset: Asset, hash: string): Promise<ReceiptResult> {
    const clock = platform().clock;
    for (let poll = 0; poll < RECEIPT_POLLS; poll++) {
      await clock.delay(RECEIPT_POLL_INTERVAL_MS);
      const receipt = await this.getTransactionReceipt(asset, hash);
      // A receipt without a status says nothing yet about the outcome.
      if (receipt?.status === 'success' || receipt?.status === 'reverted')
        return { outcome: receipt.status, hash };
    }
    return { outcome: 'unknown', hash };
  }

  // --- staking and crowdfunding ---------------------------------------------------------------

  private stakeClientOf(asset: Asset): MarluneStake | UsdtStake {
    const client = asset.stakeClient;
    if (!(client instanceof MarluneStake) && !(client instanceof UsdtStake)) throw invalidParams();
    return client;
  }

  /** The unsigned staking or crowdfunding call, for its estimate. */
  buildContractTransaction(
    asset: Asset,
    functionName: string,
    parameters: readonly unknown[],
    gasPrice: GasPrice,
  ): Promise<UnsignedChainTransaction> {
    const wallet = walletOf(asset);
    return this.stakeClientOf(asset).buildContractTransaction(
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
  async deposit(asset: Asset, gasPrice: GasPrice, gas: number, plan: StakingOrderTerms): Promise<Hex> {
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

  withdraw(asset: Asset, gasPrice: GasPrice, gas: number, plan: StakingOrderTerms): Promise<Hex> {
    const wallet = walletOf(asset);
    if (plan.id === undefined || plan.depositId === undefined) throw invalidParams();
    return MarluneStake.instance.withdraw(plan.depositId, gas, gasPrice, wallet.privateKey, plan.id);
  }

  /** Puts the fund's amount in; a deposit of the whole balance sends 10^-9 less (the fund keeps its amount). */
  async depositCrowdfunding(
    asset: Asset,
    gasPrice: GasPrice,
    gas: number,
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

  withdrawCrowdfunding(asset: Asset, gasPrice: GasPrice, gas: number, order: FundOrderTerms): Promise<Hex> {
    const wallet = walletOf(asset);
    if (order.depositId === undefined || order.offchain === undefined) throw invalidParams();
    return UsdtStake.instance.withdraw(order.depositId, gas, gasPrice, order.offchain, wallet.privateKey);
  }

  // --- conversion and farming -----------------------------------------------------------------

  private convertClientOf(asset: MarluneAsset): MarluneConvert {
    const client = asset.baseConvert;
    if (!(client instanceof MarluneConvert)) throw invalidParams();
    return client;
  }

  buildConvertContractTransaction(
    asset: MarluneAsset,
    gasPrice: GasPrice,
    parameters: readonly unknown[],
  ): Promise<UnsignedChainTransaction> {
    const wallet = walletOf(asset);
    return this.convertClientOf(asset).buildContractTransaction(
      'deposit',
      gasPrice,
      parameters,
      wallet.privateKey,
    );
  }

  async sendConvertTransaction(asset: MarluneAsset, transaction: UnsignedChainTransaction): Promise<Hex> {
    const wallet = walletOf(asset);
    const hash = await this.convertClientOf(asset).sendRawTransaction(wallet.privateKey, transaction);
    log.d(`sendConvertTransaction hash ${hash}`);
    return hash;
  }

  getMaxToConvertFromAsset(asset: MarluneAsset): Promise<MarluneNumber> {
    return this.convertClientOf(asset).getMaxDepositAmount();
  }

  getMinToConvertFromAsset(asset: MarluneAsset): Promise<MarluneNumber> {
    return this.convertClientOf(asset).getMinDepositAmount();
  }

  getFeeToConvertToAsset(asset: MarluneAsset): Promise<number> {
    return this.convertClientOf(asset).getConvertionFee();
  }

  buildFarmingContractTransaction(
    asset: Asset,
    functionName: string,
    gasPrice: GasPrice,
    parameters: readonly unknown[],
  ): Promise<UnsignedChainTransaction> {
    const wallet = walletOf(asset);
    return asset.farmingClient.buildContractTransaction(
      functionName,
      gasPrice,
      parameters,
      wallet.privateKey,
    );
  }

  sendFarmingTransaction(asset: Asset, transaction: UnsignedChainTransaction): Promise<Hex> {
    const wallet = walletOf(asset);
    return asset.farmingClient.sendRawTransaction(wallet.privateKey, transaction);
  }

  // --- swaps ------------------------------------------------------------------------------------

  /** What the input amount buys, in the output token's smallest units. */
  getSwapAmountOut(swap: SwapTerms): Promise<bigint | undefined> {
    return PancakeSwap.instance.getAmountOut(
      swap.tokenAmountInput ?? MarluneNumber.fromNumber(0),
      swapPath(swap),
    );
  }

  /** What the output amount costs, in the input token's smallest units. */
  getSwapAmountIn(swap: SwapTerms): Promise<bigint | undefined> {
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
  async buildSwapContractTransaction(gasPrice: GasPrice, swap: SwapTerms): Promise<UnsignedChainTransaction> {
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
  swap(_gasPrice: GasPrice, swap: SwapTerms, transaction: UnsignedChainTransaction): Promise<Hex> {
    const { assetIn } = swapAssets(swap);
    return assetIn.swapClient.sendRawTransaction(walletOf(assetIn).privateKey, transaction);
  }
}
