import type { Wallet } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { Cubit } from '../../state/cubit';
import {
  ImportFailure,
  ImportInitial,
  ImportLoading,
  ImportNewMnemonicWordsSuccess,
  ImportSuccess,
  type ImportState,
} from './import-states';
import { requestPersistentStorage, type PersistentStorageRequest } from './persistent-storage';

/** The wait between the duplicate check and the derivation of a master wallet. */
export const MASTER_IMPORT_WAIT_MS = 500;

/** What the holder needs of the repository; the whole repository fits. */
export type ImportRepository = Pick<
  WalletRepository,
  | 'generateMnemonicWords'
  | 'isMnemonicAlreadyImported'
  | 'isPrivateKeyAlreadyImported'
  | 'walletsFromMnemonic'
  | 'loadWalletFromPrivateKey'
  | 'addWalletsToServer'
  | 'saveWallets'
  | 'saveSingleWallet'
  | 'exportableWallets'
>;

/**
 * Creates and imports wallets: checks for a duplicate, registers the addresses at the backend
 * and only then stores the wallets. Never makes the new wallet current; the screens do.
 */
export class ImportCubit extends Cubit<ImportState> {
  constructor(
    readonly walletRepos: ImportRepository,
    private readonly persist: PersistentStorageRequest = requestPersistentStorage,
  ) {
    super(new ImportInitial());
  }

  /** Twelve new words, made on the device. */
  async importNewMnemonicWords(): Promise<void> {
    await this.run(async () => {
      const words = await this.walletRepos.generateMnemonicWords();
      if (!words) throw new Error(tr('error.mnemonic_words_are_empty'));
      return new ImportNewMnemonicWordsSuccess(words);
    });
  }

  async importNewMasterWallet(mnemonic: string, name?: string): Promise<void> {
    await this.run(async () => {
      const trimmed = mnemonic.trim();
      if (await this.walletRepos.isMnemonicAlreadyImported(trimmed))
        throw new Error(tr('error.this_wallet_is_already_in_the_list'));
      await platform().clock.delay(MASTER_IMPORT_WAIT_MS);
      const list = await this.walletRepos.walletsFromMnemonic(trimmed, name);
      await this.walletRepos.addWalletsToServer(list);
      return new ImportSuccess(await this.store(() => this.walletRepos.saveWallets(list)));
    });
  }

  async importPrivateKeyWallet(
    name: string | undefined,
    privateKey: string,
    walletType: number,
  ): Promise<void> {
    await this.run(async () => {
      const trimmed = privateKey.trim();
      if (await this.walletRepos.isPrivateKeyAlreadyImported(trimmed, walletType))
        throw new Error(tr('error.this_wallet_is_already_in_the_list'));
      const wallet = await this.walletRepos.loadWalletFromPrivateKey(trimmed, walletType, name);
      await this.walletRepos.addWalletsToServer([wallet]);
      return new ImportSuccess(await this.store(() => this.walletRepos.saveSingleWallet(wallet)));
    });
  }

  /** Stores the list; the first wallet of the device also asks to keep the storage. */
  private async store(save: () => Promise<Wallet>): Promise<Wallet> {
    const first = (await this.walletRepos.exportableWallets()).length === 0;
    const stored = await save();
    if (first) void this.persist().catch((error: unknown) => log.w('persistent storage', error));
    return stored;
  }

  private async run(step: () => Promise<ImportState>): Promise<void> {
    this.emit(new ImportLoading());
    let next: ImportState;
    try {
      next = await step();
    } catch (error) {
      next = new ImportFailure(Utils.instance.getErrorMsg(error));
    }
    if (!this.isClosed) this.emit(next);
  }
}
