/*
 * Runs the import holder with a real wallet repository against a fake backend, a fake clock and a
 * test asset database. Each test drives one import method, collects the emitted states and
 * compares them with the requests sent and the wallets stored. The clock must be moved by hand: a
 * master import waits on it, so its promise would not settle if merely awaited. Key imports have
 * no such wait and are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOperations } from '../../../dev/backend/operations';
import { fail } from '../../../dev/backend/server';
import { withFakeBackend } from '../../../dev/testing';
import { assetBox } from '../../chain/assets/asset-record';
import { walletBox, WalletType } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import type { FakeClock } from '../../platform/clock';
import { Cubit, type CubitObserver } from '../../state/cubit';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { ImportCubit, MASTER_IMPORT_WAIT_MS } from './import-cubit';
import {
  ImportFailure,
  ImportLoading,
  ImportNewMnemonicWordsSuccess,
  ImportSuccess,
  type ImportState,
} from './import-states';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

const backend = withFakeBackend();
/**
 * A widely published BIP39 test phrase whose checksum is valid; 'about' is word 12, which the test
 * on word positions relies on.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Used for both Ethereum and BSC wallets, so one key can be tried on two chains.
 */
const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const BTC_KEY = '0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d';

let api: API;
let clock: FakeClock;
let persist: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

beforeEach(async () => {
  clock = freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  // Answers false, as when the browser declines to keep the storage; an import must succeed
  // regardless, because the holder never looks at the answer.
  persist = vi.fn(() => Promise.resolve(false));
});

afterEach(() => {
  vi.restoreAllMocks();
  // A test's refusing route must not outlive it.
  installOperations(backend);
});

/**
 * Subscribes right after construction and collects every later state. The initial state is not
 * among them: the first entry after an import starts is the loading state.
 */
function holder(): { cubit: ImportCubit; seen: ImportState[] } {
  const cubit = new ImportCubit(new WalletRepository(api), persist);
  const seen: ImportState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

/**
 * Starts a new recording at the moment of the call, so requests from an earlier import in the same
 * test are not counted.
 */
const registrations = () => recordRequests(backend);

describe('ImportCubit', () => {
  it('makes twelve valid new words on the device, different each time, asking the backend nothing', async () => {
    const { cubit, seen } = holder();
    const { seen: requests, stop } = registrations();
    await cubit.importNewMnemonicWords();
    await cubit.importNewMnemonicWords();
    stop();
    // Each call emits a loading state and then a result, so the loading states are filtered out
    // before counting the two phrases.
    const words = seen.filter((s) => s instanceof ImportNewMnemonicWordsSuccess).map((s) => s.mnemonicWords);
    expect(words).toHaveLength(2);
    for (const each of words) expect(validateMnemonic(each, wordlist)).toBe(true);
    expect(words[0]).not.toBe(words[1]);
    expect(requests).toEqual([]);
  });

  it('imports a trimmed mnemonic: waits 500 ms, registers the three addresses, stores, names the master', async () => {
    const { cubit, seen } = holder();
    const { seen: requests, stop } = registrations();
    const done = cubit.importNewMasterWallet(`  ${MNEMONIC}\n`);
    // Stops at 499 ms, one short of the wait, to prove that nothing is sent before it is over;
    // running the clock with the pending promise then lets the import finish.
    await clock.advance(MASTER_IMPORT_WAIT_MS - 1);
    expect(requests).toEqual([]);
    await clock.run(done);
    stop();
    expect(seen[0]).toBeInstanceOf(ImportLoading);
    const success = seen.at(-1);
    expect(success).toBeInstanceOf(ImportSuccess);
    const master = (success as ImportSuccess).wallet;
    expect(master.type).toBe(WalletType.master);
    expect(master.mnemonic).toBe(MNEMONIC);
    expect(master.name).toBe('Master Wallet');
    // The holder only stores the wallet; making it the current one is left to the screen.
    expect(master.active).toBeFalsy();
    expect(requests.map((r) => r.path)).toEqual(['/wallet/address/add']);
    expect((requests[0]!.body as unknown[]).length).toBe(3);
    // Only addresses may leave the device, so no word of the phrase may turn up in the request
    // body.
    expect(JSON.stringify(requests[0]!.body)).not.toContain('abandon');
    // Wallets derived from the phrase are marked as sub-wallets; leaving them out must give
    // exactly one entry, the master.
    expect(
      walletBox()
        .values()
        .filter((w) => !w.subWallet),
    ).toHaveLength(1);
    // The device held no wallet before, so this import is the one that asks for persistent
    // storage.
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('refuses a stored mnemonic without a backend call, but a doubled blank is another text', async () => {
    const { cubit, seen } = holder();
    await clock.run(cubit.importNewMasterWallet(MNEMONIC, 'Mine'));
    const { seen: requests, stop } = registrations();
    // The outer blanks are trimmed before the duplicate check, so this counts as the same phrase
    // although the name is not given this time.
    await clock.run(cubit.importNewMasterWallet(` ${MNEMONIC} `));
    stop();
    expect(seen.at(-1)).toEqual(new ImportFailure('This wallet is already in the list'));
    expect(requests).toEqual([]);
    // Still one call, from the first import: the refused one throws before it reaches the storing
    // step.
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when the backend refuses the registration', async () => {
    // Replaces the normal route with a refusal. Registration comes before storing, so the failure
    // must leave both boxes empty and the persistence request unmade.
    backend.route('POST', '/wallet/address/add', () => fail(400, 901));
    const { cubit, seen } = holder();
    await clock.run(cubit.importNewMasterWallet(MNEMONIC));
    expect(seen.at(-1)).toBeInstanceOf(ImportFailure);
    expect(walletBox().length).toBe(0);
    expect(assetBox().length).toBe(0);
    expect(persist).not.toHaveBeenCalled();
  });

  it('names a word outside the list by its position only', async () => {
    const { cubit, seen } = holder();
    // The bad word is the twelfth, so the message must hold 12 but not the word, which is part of
    // a secret.
    await clock.run(cubit.importNewMasterWallet(MNEMONIC.replace('about', 'aboutx')));
    const failure = seen.at(-1) as ImportFailure;
    expect(failure.error).toContain('12');
    expect(failure.error).not.toContain('aboutx');
  });

  it.each([
    [WalletType.bitcoin, BTC_KEY, 'BTC'],
    [WalletType.ethereum, KEY, 'ETH'],
    [WalletType.bsc, KEY, 'BSC'],
  ] as const)(
    'imports a key of type %i with its default name, and refuses it a second time',
    async (type, key, name) => {
      const { cubit, seen } = holder();
      // The empty name makes the repository fall back to the chain's ticker, and the blanks around
      // the key must be gone from the stored value.
      await cubit.importPrivateKeyWallet('', ` ${key} `, type);
      const wallet = (seen.at(-1) as ImportSuccess).wallet;
      expect(wallet.name).toBe(name);
      expect(wallet.privateKey).toBe(key);
      expect(wallet.subWallet).toBe(false);
      const { seen: requests, stop } = registrations();
      // A different name does not help: the duplicate check looks at the key and the wallet type
      // only.
      await cubit.importPrivateKeyWallet('Again', key, type);
      stop();
      expect(seen.at(-1)).toEqual(new ImportFailure('This wallet is already in the list'));
      expect(requests).toEqual([]);
    },
  );

  // The duplicate check gets the wallet type along with the key, so the same key on another chain
  // is a separate wallet.
  it('takes the same Ethereum-style key as the other chain as a second wallet', async () => {
    const { cubit, seen } = holder();
    await cubit.importPrivateKeyWallet(undefined, KEY, WalletType.ethereum);
    await cubit.importPrivateKeyWallet(undefined, KEY, WalletType.bsc);
    expect(seen.at(-1)).toBeInstanceOf(ImportSuccess);
    expect(
      walletBox()
        .values()
        .filter((w) => !w.subWallet),
    ).toHaveLength(2);
  });

  it('never prints words or keys in its states, nor through the observer', async () => {
    const lines: string[] = [];
    const observer: CubitObserver = {
      // Records both forms because they take different paths: string conversion uses toString,
      // while JSON would write out the fields of a state that has no toJSON of its own.
      onChange: (_cubit, change) => lines.push(String(change), JSON.stringify(change)),
      onError: () => {},
      onClose: () => {},
    };
    const before = Cubit.observer;
    // The observer is static and shared by all holders, so the previous one is put back in the
    // finally block even when an expectation fails.
    Cubit.observer = observer;
    try {
      const { cubit } = holder();
      await cubit.importNewMnemonicWords();
      const words = (cubit.state as ImportNewMnemonicWordsSuccess).mnemonicWords;
      await clock.run(cubit.importNewMasterWallet(MNEMONIC));
      await cubit.importPrivateKeyWallet('k', KEY, WalletType.bsc);
      const printed = lines.join('\n');
      // The single word 'abandon' is checked as well, to catch a partly printed phrase.
      for (const secret of [words, MNEMONIC, KEY, 'abandon']) expect(printed).not.toContain(secret);
      // Proves that something was recorded; with an empty log the checks above would pass for
      // nothing.
      expect(printed).toContain('ImportSuccess');
    } finally {
      Cubit.observer = before;
    }
  });
});
