import { isAsset } from '../../chain/assets/asset';
import type { Wallet } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { Cubit } from '../../state/cubit';
import {
  WalletBalanceLoading,
  WalletFailure,
  WalletFinish,
  WalletInitial,
  WalletLoadBalanceSuccess,
  WalletLoading,
  WalletPricesSettled,
  WalletSuccess,
  type WalletState,
} from './wallet-states';

/** How long the refreshed balances show as fresh before the refresh counts as over. */
export const WALLET_FINISH_DELAY_MS = 1_000;

/** What the holder needs of the repository; the whole repository fits. */
export type WalletHolderRepository = Pick<
  WalletRepository,
  | 'currentWallet'
  | 'loadMarketPricesToWallet'
  | 'balanceOf'
  | 'whenBalancesReadable'
  | 'saveAssets'
  | 'currentWalletStream'
>;

/** The current wallet for the screens, with its prices and balances kept fresh. */
export class WalletCubit extends Cubit<WalletState> {
  private walletSubscription: (() => void) | undefined;
  private balanceRead: { wallet: Wallet; done: Promise<void> } | undefined;
  private pricesRead: { wallet: Wallet; done: Promise<void> } | undefined;

  constructor(readonly walletRepos: WalletHolderRepository) {
    super(new WalletInitial());
  }

  /**
   * Gives the stored wallet at once (its listeners start the balance read), then its fresh
   * market prices. Calls while the prices load share them.
   */
  async walletStarted(): Promise<void> {
    this.emit(new WalletLoading());
    const wallet = this.walletRepos.currentWallet();
    if (!wallet) {
      this.emitIfOpen(new WalletFailure(tr('error.something_went_wrong_please_try_later')));
      return;
    }
    this.emitIfOpen(new WalletSuccess(wallet));
    try {
      await this.marketPrices(wallet);
    } catch (error) {
      this.emitIfOpen(new WalletFailure(Utils.instance.getErrorMsg(error)));
    }
    // Shown again with the prices it now has: the fresh ones, or the old when they failed.
    this.emitIfOpen(new WalletPricesSettled(wallet));
  }

  private marketPrices(wallet: Wallet): Promise<void> {
    const running = this.pricesRead;
    if (running?.wallet === wallet) return running.done;
    const read = { wallet, done: this.walletRepos.loadMarketPricesToWallet(wallet) };
    this.pricesRead = read;
    const over = () => {
      if (this.pricesRead === read) this.pricesRead = undefined;
    };
    read.done.then(over, over);
    return read.done;
  }

  /**
   * Fetches every asset's balance at once (one batch per node); a failing asset keeps its
   * old balance and time and never fails the refresh.
   */
  walletLoadBalance(wallet: Wallet): Promise<void> {
    // The main screen's tabs each start a refresh on the same wallet: while one reads the
    // nodes, a second call for that wallet shares it instead of reading everything again.
    const running = this.balanceRead;
    if (running?.wallet === wallet) return running.done;
    const read = { wallet, done: Promise.resolve() };
    this.balanceRead = read;
    read.done = this.loadBalance(wallet, () => {
      if (this.balanceRead === read) this.balanceRead = undefined;
    });
    return read.done;
  }

  private async loadBalance(wallet: Wallet, readOver: () => void): Promise<void> {
    let saved: Promise<void>;
    try {
      this.emit(new WalletBalanceLoading(wallet));
      const assets = wallet.getAssets().filter(isAsset);
      // One batch per node: the reads wait for every asset's clients, then go out together.
      await this.walletRepos.whenBalancesReadable(assets);
      await Promise.all(
        assets.map(async (asset) => {
          try {
            const balance = await this.walletRepos.balanceOf(asset);
            asset.balance = balance.doubleValue;
            asset.updatedTimestamp = platform().clock.now();
          } catch (error) {
            Utils.instance.logError({ exception: error, content: `walletLoadBalance: ${asset.shortName()}` });
          }
        }),
      );
      saved = this.walletRepos.saveAssets(assets);
    } finally {
      // A refresh asked for after the balances are in reads the nodes anew.
      readOver();
    }
    // Drawn before the write ends: the screen shows the assets it holds, not the stored copy.
    this.emitIfOpen(new WalletLoadBalanceSuccess(wallet));
    await saved;
    await platform().clock.delay(WALLET_FINISH_DELAY_MS);
    this.emitIfOpen(new WalletFinish(wallet));
  }

  /** Follows the current wallet, starting with the one the repository replays. */
  subscribeWalletChange(): Promise<void> {
    this.walletSubscription?.();
    this.walletSubscription = this.walletRepos
      .currentWalletStream()
      .listen((wallet) => this.emitIfOpen(new WalletSuccess(wallet)));
    return Promise.resolve();
  }

  override close(): void {
    this.walletSubscription?.();
    this.walletSubscription = undefined;
    super.close();
  }

  /** A refresh still running when its screen closed ends quietly. */
  private emitIfOpen(state: WalletState): void {
    if (!this.isClosed) this.emit(state);
  }
}
