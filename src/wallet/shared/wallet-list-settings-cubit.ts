import type { Wallet } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import {
  InitialWalletListSettingsState,
  WalletListActivateFailed,
  WalletListActivateStart,
  WalletListActivateSuccess,
  WalletListDeleteFailed,
  WalletListSaveWalletFieldValueSuccess,
  WalletListSettingsFailed,
  WalletListSettingsLoaded,
  WalletListSettingsLoading,
  type WalletListSettingsState,
} from './wallet-list-states';

/** What the holder needs of the repository; the whole repository fits. */
export type WalletListRepository = Pick<
  WalletRepository,
  'exportableWallets' | 'activateWallet' | 'saveWallet' | 'deleteWallet'
>;

/** The user's wallets: listing, activation, renaming and deletion. */
export class WalletListSettingsCubit extends Cubit<WalletListSettingsState> {
  constructor(readonly walletRepos: WalletListRepository) {
    super(new InitialWalletListSettingsState());
  }

  async getWallets(): Promise<void> {
    this.emitOpen(new WalletListSettingsLoading());
    try {
      this.emitOpen(new WalletListSettingsLoaded(await this.walletRepos.exportableWallets()));
    } catch (error) {
      this.emitOpen(new WalletListSettingsFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  /** Makes the wallet current; resolves once the flags are stored. */
  async active(wallet: Wallet): Promise<void> {
    this.emitOpen(new WalletListActivateStart());
    try {
      await this.walletRepos.activateWallet(wallet);
      this.emitOpen(new WalletListActivateSuccess(wallet));
    } catch (error) {
      this.emitOpen(new WalletListActivateFailed(Utils.instance.getErrorMsg(error)));
    }
    void this.getWallets();
  }

  async updateWallet(wallet: Wallet): Promise<void> {
    try {
      await this.walletRepos.saveWallet(wallet);
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'updateWallet' });
    }
    this.emitOpen(new WalletListSaveWalletFieldValueSuccess());
    void this.getWallets();
  }

  /**
   * Deletes a wallet; the default master and the last wallet are refused. Deleting the current
   * wallet makes another one current (the default master, else the first remaining one), since
   * new wallets never carry the default flag and the app would otherwise be left without one.
   */
  async delete(wallet: Wallet): Promise<void> {
    if (wallet.defaultMaster) {
      this.emitOpen(new WalletListDeleteFailed(tr('error.this_is_default_wallet')));
      return;
    }
    try {
      const list = await this.walletRepos.exportableWallets();
      if (list.length === 1) {
        this.emitOpen(new WalletListDeleteFailed(tr('error.sorry_at_least_one_activated')));
        return;
      }
      await this.walletRepos.deleteWallet(wallet);
      if (wallet.active) {
        const others = list.filter((each) => each.id !== wallet.id);
        const next = others.find((each) => each.defaultMaster) ?? others[0];
        if (next) {
          await this.walletRepos.activateWallet(next);
          this.emitOpen(new WalletListActivateSuccess(next));
        }
      }
      void this.getWallets();
    } catch (error) {
      this.emitOpen(new WalletListDeleteFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  private emitOpen(state: WalletListSettingsState): void {
    if (!this.isClosed) this.emit(state);
  }
}
