// Creating and importing a master wallet as ImportCubit does it (words on the device, the
// three chain wallets and their addresses, the store), the backend registration answered at once.
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { _ConfigMap, Config, Environment } from '../src/foundation/config/config';
import { setLocale } from '../src/foundation/i18n/translator';
import { Storage } from '../src/foundation/storage/storage';
import { FakeClock } from '../src/platform/clock';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { API } from '../src/foundation/api';
import { WalletRepository } from '../src/chain/repository/wallet-repository';
import { collectBackgroundFailures, openAssetDb } from '../src/test/chain/asset-test-support';
import { localStackSettings } from '../src/test/settings';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import { ImportCubit } from '../src/wallet/import/import-cubit';
import { ImportFailure, ImportNewMnemonicWordsSuccess } from '../src/wallet/import/import-states';
import { benchWithRig } from './harness';

interface Rig {
  clock: FakeClock;
  cubit: ImportCubit;
}

async function startRig(): Promise<Rig> {
  const clock = new FakeClock();
  setPlatform(memoryPlatform({ clock }));
  resetChainClients();
  _ConfigMap.useSettings({
    production: localStackSettings,
    development: localStackSettings,
    local: localStackSettings,
  });
  Config.setEnvironment(Environment.local);
  await setLocale('en_US');
  await Storage.instance.init();
  await openAssetDb();
  collectBackgroundFailures();
  const repository = new WalletRepository(new API({ baseURL: 'http://127.0.0.1:9/api' }));
  // No round trip: only the device's work is timed.
  repository.addWalletsToServer = () => Promise.resolve();
  return { clock, cubit: new ImportCubit(repository, () => Promise.resolve(false)) };
}

/** Runs one import; the fake clock skips the 500 ms pause, so the figure is the work alone. */
async function importMaster({ clock, cubit }: Rig, words: string): Promise<void> {
  await clock.run(cubit.importNewMasterWallet(words));
  if (cubit.state instanceof ImportFailure) throw new Error(cubit.state.error);
}

benchWithRig(
  'wallet import: create a master wallet (new words, three chain wallets, store)',
  startRig,
  () => Promise.resolve(),
  async (rig) => {
    await rig.cubit.importNewMnemonicWords();
    const state = rig.cubit.state;
    if (!(state instanceof ImportNewMnemonicWordsSuccess)) throw new Error('no words');
    await importMaster(rig, state.mnemonicWords);
  },
);

benchWithRig(
  'wallet import: import a master wallet from its words',
  startRig,
  () => Promise.resolve(),
  (rig) => importMaster(rig, generateMnemonic(wordlist, 128)),
);
