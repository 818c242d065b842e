/*
 * Gives callers one object for wallets, prices, stored transactions, sends and contract programs,
 * and hands nearly every call to a section module. The backend client is passed along as an
 * argument where a module needs it, so the modules can be called without an instance. Promises are
 * returned as they come, so a rejection reaches the caller unchanged. Steps are combined here in
 * only a few places: activation also feeds the stream, a price load fetches first, re-posting
 * deletes afterwards, and the receipt wait polls through this object. Transactions are usually
 * built first and then estimated or sent by a separate call.
 */
import type { Hex, Transaction as ChainTransactionInfo, TransactionReceipt } from 'viem';
import type { API, PostedTransaction } from '../../foundation/api';
import { HiveDb } from '../../foundation/db';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import type { Asset, MarluneAsset } from '../assets/asset';
import type { CatalogueEntry } from '../assets/catalogue';
import * as derivation from '../assets/wallet-derivation';
import * as saving from '../assets/wallet-save';
import type { GasFee } from '../models/gas-fee';
import type { MarketPrice } from '../models/market-price';
import type { OfflinePost, Transaction, TransactionType } from '../models/transaction';
import { Wallet, WalletList } from '../models/wallet';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import * as assets from './assets-and-prices';
import { LatestValueSubject, type ValueStream } from './latest-value-subject';
import * as offline from './offline-transactions';
import * as programs from './programs';
import type { DomainData, FundOrderTerms, StakingOrderTerms, SwapTerms } from './records';
import * as sends from './sends';
import * as wallets from './wallets';

export { EARLY_BALANCE_MS, readCurrentBalancesEarly, UPGRADE_ASSETS } from './assets-and-prices';
export { RECEIPT_POLL_INTERVAL_MS, RECEIPT_POLLS, type ReceiptOutcome, type ReceiptResult } from './sends';
export type { FeeCheck, SendFields } from './sends';
export { NotEnoughNativeCoinError } from './sends';

/** The base type under which screens and state holders find the wallet repository. */
export abstract class BaseWalletRepository {}

/**
 * The way of screens and state holders to wallets, assets, stored transactions, market prices
 * and the chains. Holds only the backend client and the stream of the current wallet;
 * everything else is in the object database and the chain clients. Each instance has its
 * own stream, reset to the empty wallet whenever the stored data is cleared (sign-out), so
 * no wallet (nor its key) outlives the session that stored it. The work is done by the
 * section modules beside this file; this class only binds them to the backend client.
 */
export class WalletRepository extends BaseWalletRepository {
  /**
   * Starts with an empty Wallet so that a listener gets a value at once; that wallet is recognised
   * by its missing id.
   */
  private readonly subject = new LatestValueSubject<Wallet>(new Wallet());

  constructor(readonly api: API) {
    super();
    // Only the stream needs resetting, as currentWallet reads the stored data and is empty once
    // that is cleared. Without this the subject would keep replaying the last wallet, key
    // included, to new listeners.
    HiveDb.onCleared(() => this.subject.add(new Wallet()));
  }

  // --- current wallet and wallets -----------------------------------------------------------

  currentWallet(): Wallet | undefined {
    // Read from the stored data, not from the subject, so it can differ from this instance's
    // stream. If one instance activates A and another then activates B, both give B here while the
    // first one's stream still holds A.
    return wallets.currentWallet();
  }

  /** Each new listener first gets the latest wallet activated through this instance. */
  currentWalletStream(): ValueStream<Wallet> {
    // Only the listening side is handed out. Values enter the subject in two places:
    // activateWallet and the clearing callback.
    return this.subject.stream;
  }

  /** Makes `wallet` the only active one and tells this instance's listeners. */
  activateWallet(wallet: Wallet): Promise<void> {
    // The activation is started before the listeners are told, but its promise is not awaited in
    // between.
    const written = wallets.activateWallet(wallet);
    // Listeners therefore may hear of the wallet before the writes have settled, and have heard of
    // it even if a write then fails. A caller that depends on the stored flags has to await the
    // returned promise.
    this.subject.add(wallet);
    return written;
  }

  saveWallet(wallet: Wallet): Promise<void> {
    return wallets.saveWallet(wallet);
  }

  /**
   * Holds the masters and the wallets imported by key, without the chain wallets under a master.
   * The list is ready at once and wrapped in a promise only so that it can be awaited.
   */
  exportableWallets(): Promise<WalletList> {
    return Promise.resolve(wallets.exportableWallets());
  }

  /**
   * For a master this also removes its chain wallets, their assets and the secure entries for
   * words and keys of each of them.
   */
  deleteWallet(wallet: Wallet): Promise<void> {
    return wallets.deleteWallet(wallet);
  }

  /**
   * Sends all wallets in one request and rejects if the backend does not report success. Import
   * flows must await this before saveWallets, so that a refused wallet is never stored.
   */
  addWalletsToServer(list: readonly Wallet[]): Promise<void> {
    return wallets.addWalletsToServer(this.api, list);
  }

  /** New words made on the device; nothing is asked of the backend. */
  generateMnemonicWords(): Promise<string> {
    // Gives twelve words separated by spaces, with a valid checksum. Nothing is stored; the words
    // are lost unless the caller derives wallets from them and saves those.
    return Promise.resolve(wallets.generateMnemonicWords());
  }

  isMnemonicAlreadyImported(mnemonic: string): Promise<boolean> {
    return derivation.isMnemonicAlreadyImported(mnemonic);
  }

  /**
   * The wallet type is needed because a key does not tell its chain: the same key is valid on
   * Ethereum and on BNB Smart Chain.
   */
  isPrivateKeyAlreadyImported(privateKey: string, walletType: number): Promise<boolean> {
    return derivation.isPrivateKeyAlreadyImported(privateKey, walletType);
  }

  /**
   * Derives only. The wallets are not in the box until saveWallets is called, which leaves room to
   * register them at the backend in between.
   */
  walletsFromMnemonic(mnemonic: string, name?: string): Promise<WalletList> {
    return derivation.walletsFromMnemonic(mnemonic, name);
  }

  loadWalletFromPrivateKey(privateKey: string, walletType: number, name?: string): Promise<Wallet> {
    return derivation.loadWalletFromPrivateKey(privateKey, walletType, name);
  }

  /**
   * Gives back the wallet to go on with: the master for a list derived from words, or the wallet
   * itself for a list of one made from a key.
   */
  saveWallets(list: WalletList): Promise<Wallet> {
    return saving.saveWallets(list);
  }

  /** Stores one wallet made from a key, without a master over it. */
  saveSingleWallet(wallet: Wallet): Promise<Wallet> {
    return saving.saveWallets(new WalletList([wallet]));
  }

  /**
   * Needs nothing but the type, so any object with that field will do and no stored wallet is
   * required.
   */
  getGasFees(wallet: { readonly type?: number }): Promise<GasFee[]> {
    return sends.getGasFees(wallet);
  }

  // --- assets and prices --------------------------------------------------------------------

  currentAsset(assetId: number): Asset | undefined {
    // Looks among the BNB Smart Chain assets only, as an id may exist on two chains: a master has
    // 5936 on both. Use getAsset to reach the one on Ethereum.
    return assets.currentAsset(assetId);
  }

  /** The current wallet's first asset of a catalogue entry (`CATALOGUE.MarluneEthAsset`). */
  getAsset(entry: CatalogueEntry): Asset | undefined {
    // Gives undefined while no wallet is active, so callers must allow for that before the first
    // activation.
    return assets.getAsset(entry);
  }

  saveAssets(list: readonly Asset[]): Promise<void> {
    return assets.saveAssets(list);
  }

  /**
   * Can be repeated: assets a wallet lacks are added after its own, and a second run resolves to
   * true as well without adding them again.
   */
  insertNewAssetsForAppUpgrade(): Promise<boolean> {
    return assets.insertNewAssetsForAppUpgrade();
  }

  /**
   * Resolves to undefined when the backend gives no success, and leaves the stored prices alone in
   * that case.
   */
  getMarketPrices(): Promise<MarketPrice[] | undefined> {
    return assets.getMarketPrices(this.api);
  }

  async loadMarketPricesToWallet(wallet: Wallet): Promise<void> {
    // The fetch has finished before the wallet is touched. After a refusal the undefined result is
    // passed on as it is, so the called module has to accept it.
    return assets.loadMarketPricesToWallet(wallet, await this.getMarketPrices());
  }

  /**
   * May include prices from earlier loads that the latest reply no longer had, since a load does
   * not empty the box.
   */
  getCachedMarketPrices(): MarketPrice[] {
    return assets.getCachedMarketPrices();
  }

  balanceOf(asset: Asset): Promise<MarluneNumber> {
    return assets.balanceOf(asset);
  }

  whenBalancesReadable(list: readonly Asset[]): Promise<void> {
    return assets.whenBalancesReadable(list);
  }

  // --- stored and backend transactions --------------------------------------------------------

  addTransaction(transaction: PostedTransaction): Promise<boolean> {
    // False means the backend did not take the transaction; repostOfflineTransaction relies on
    // this to decide whether the stored copy may go.
    return offline.addTransaction(this.api, transaction);
  }

  saveOfflineTransaction(transaction: Transaction): Promise<void> {
    return offline.saveOfflineTransaction(transaction);
  }

  getOfflineTransactions(): Transaction[] {
    return offline.getOfflineTransactions();
  }

  /**
   * Unlike getOfflineTransactions, the entries carry their storage key, which re-posting needs in
   * order to delete the right record.
   */
  getOfflinePosts(): OfflinePost[] {
    return offline.getOfflinePosts();
  }

  /** Re-posts one stored transaction and deletes it once the backend took it; gives whether it did. */
  async repostOfflineTransaction(post: OfflinePost): Promise<boolean> {
    const posted = await this.addTransaction(offline.repostOf(post));
    // Deletion comes last and only after a true result. If posting gives false or throws, the
    // stored copy stays for another try; if the app stops between the two steps, the copy is still
    // there and may be posted again, but it is not lost.
    if (posted) await this.deleteOfflineTransaction(post.key);
    return posted;
  }

  deleteOfflineTransaction(key: string): Promise<void> {
    return offline.deleteOfflineTransaction(key);
  }

  /**
   * An undefined result is not the same as a page with an empty list, so check for it before
   * taking the pair apart.
   */
  getTransactions(
    asset: Asset,
    page: number,
    transactionType: TransactionType,
  ): Promise<[Transaction[], number] | undefined> {
    return offline.getTransactions(this.api, asset, page, transactionType);
  }

  getTransaction(hash: string, address: string): Promise<Transaction | undefined> {
    return offline.getTransaction(this.api, hash, address);
  }

  // --- sends ----------------------------------------------------------------------------------

  searchDomainInfo(domain: string, signal?: AbortSignal): Promise<DomainData | undefined> {
    // An unknown domain gives undefined. The signal is handed on so that a look-up which is no
    // longer wanted can be aborted.
    return sends.searchDomainInfo(this.api, domain, signal);
  }

  allowance(asset: Asset, spender: string): Promise<MarluneNumber> {
    return sends.allowance(asset, spender);
  }

  /**
   * Builds without sending. The result is what estimateGas takes.
   */
  buildTransferTransaction(asset: Asset, fields: sends.SendFields): Promise<UnsignedChainTransaction> {
    return sends.buildTransferTransaction(asset, fields);
  }

  estimateGas(asset: Asset, transaction: UnsignedChainTransaction): Promise<number> {
    return sends.estimateGas(asset, transaction);
  }

  /**
   * Gas is paid in the chain's native coin even when a token is sent, so the token balance alone
   * does not tell whether a send can go through. Choosing between this and isEnoughBnb is left to
   * the caller.
   */
  isEnoughEth(asset: Asset, check: sends.FeeCheck): Promise<boolean> {
    return sends.isEnoughEth(asset, check);
  }

  isEnoughBnb(asset: Asset, check: sends.FeeCheck): Promise<boolean> {
    return sends.isEnoughBnb(asset, check);
  }

  /**
   * Takes the fields and not a built transaction, so an earlier estimate applies only if the same
   * fields are passed again.
   */
  sendTransaction(asset: Asset, fields: sends.SendFields): Promise<string> {
    return sends.sendTransaction(asset, fields);
  }

  buildApproveTransaction(
    asset: Asset,
    parameters: readonly unknown[],
    gasPrice: GasPrice,
  ): Promise<UnsignedChainTransaction> {
    return sends.buildApproveTransaction(asset, parameters, gasPrice);
  }

  /**
   * The nonce sets the transaction's place in the account's sequence; when it is left out,
   * undefined is passed on.
   */
  approveDeposit(
    asset: Asset,
    gasPrice: GasPrice,
    gas: number,
    spender: string,
    nonce?: number,
  ): Promise<Hex> {
    return sends.approveDeposit(asset, gasPrice, gas, spender, nonce);
  }

  getTransactionByHash(asset: Asset, hash: string): Promise<ChainTransactionInfo | undefined> {
    return sends.getTransactionByHash(asset, hash);
  }

  getTransactionReceipt(asset: Asset, hash: string): Promise<TransactionReceipt | undefined> {
    return sends.getTransactionReceipt(asset, hash);
  }

  waitForReceiptResult(asset: Asset, hash: string): Promise<sends.ReceiptResult> {
    // The wait is handed a function in place of the asset. The arrow keeps `this` and the asset
    // bound, and each poll goes through this object's own getTransactionReceipt, so overriding
    // that method changes the wait too.
    return sends.waitForReceiptResult(hash, (each) => this.getTransactionReceipt(asset, each));
  }

  // --- programs: staking, crowdfunding, conversion, farming and swaps -------------------------

  getStakingPenaltyFee(): Promise<number | undefined> {
    // In per cent, so 5 means five per cent.
    return programs.getStakingPenaltyFee(this.api);
  }

  buildContractTransaction(
    asset: Asset,
    functionName: string,
    parameters: readonly unknown[],
    gasPrice: GasPrice,
  ): Promise<UnsignedChainTransaction> {
    return programs.buildContractTransaction(asset, functionName, parameters, gasPrice);
  }

  /**
   * The gas price and the gas are bundled into one object for the module; withdraw and the two
   * crowdfunding calls below do the same.
   */
  deposit(asset: Asset, gasPrice: GasPrice, gas: number, plan: StakingOrderTerms): Promise<Hex> {
    return programs.deposit(asset, { gasPrice, gas }, plan);
  }

  withdraw(asset: Asset, gasPrice: GasPrice, gas: number, plan: StakingOrderTerms): Promise<Hex> {
    return programs.withdraw(asset, { gasPrice, gas }, plan);
  }

  depositCrowdfunding(asset: Asset, gasPrice: GasPrice, gas: number, order: FundOrderTerms): Promise<Hex> {
    return programs.depositCrowdfunding(asset, { gasPrice, gas }, order);
  }

  withdrawCrowdfunding(asset: Asset, gasPrice: GasPrice, gas: number, order: FundOrderTerms): Promise<Hex> {
    return programs.withdrawCrowdfunding(asset, { gasPrice, gas }, order);
  }

  buildConvertContractTransaction(
    asset: MarluneAsset,
    gasPrice: GasPrice,
    parameters: readonly unknown[],
  ): Promise<UnsignedChainTransaction> {
    return programs.buildConvertContractTransaction(asset, gasPrice, parameters);
  }

  /**
   * Expects the transaction from buildConvertContractTransaction; nothing is built here.
   */
  sendConvertTransaction(asset: MarluneAsset, transaction: UnsignedChainTransaction): Promise<Hex> {
    return programs.sendConvertTransaction(asset, transaction);
  }

  getMaxToConvertFromAsset(asset: MarluneAsset): Promise<MarluneNumber> {
    return programs.getMaxToConvertFromAsset(asset);
  }

  getMinToConvertFromAsset(asset: MarluneAsset): Promise<MarluneNumber> {
    return programs.getMinToConvertFromAsset(asset);
  }

  getFeeToConvertToAsset(asset: MarluneAsset): Promise<number> {
    return programs.getFeeToConvertToAsset(asset);
  }

  /**
   * The gas price comes before the parameters here, the other way round from
   * buildContractTransaction, although the first two arguments are the same.
   */
  buildFarmingContractTransaction(
    asset: Asset,
    functionName: string,
    gasPrice: GasPrice,
    parameters: readonly unknown[],
  ): Promise<UnsignedChainTransaction> {
    return programs.buildFarmingContractTransaction(asset, functionName, gasPrice, parameters);
  }

  sendFarmingTransaction(asset: Asset, transaction: UnsignedChainTransaction): Promise<Hex> {
    return programs.sendFarmingTransaction(asset, transaction);
  }

  /**
   * Undefined has to be told apart from 0n: a plain truth test would treat both alike.
   */
  getSwapAmountOut(swap: SwapTerms): Promise<bigint | undefined> {
    return programs.getSwapAmountOut(swap);
  }

  getSwapAmountIn(swap: SwapTerms): Promise<bigint | undefined> {
    return programs.getSwapAmountIn(swap);
  }

  buildSwapContractTransaction(gasPrice: GasPrice, swap: SwapTerms): Promise<UnsignedChainTransaction> {
    return programs.buildSwapContractTransaction(gasPrice, swap);
  }

  /** Sends a built swap; the gas price was settled when it was built. */
  swap(_gasPrice: GasPrice, swap: SwapTerms, transaction: UnsignedChainTransaction): Promise<Hex> {
    // The terms go along with the built transaction, so pass the same ones it was built from.
    return programs.swap(swap, transaction);
  }
}
