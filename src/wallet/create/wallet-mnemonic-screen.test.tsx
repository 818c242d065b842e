/*
 * Checks when the mnemonic page reveals its words and when it lets them be copied. Each test
 * pushes the page over a wallet list in a real Navigator, with a memory platform for the clipboard
 * and a user source whose cached and fresh profiles can disagree. The code page is a plain
 * paragraph here, so the tests play its part by popping it with or without a code.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TwoFACubit } from '../../account/two-factor/two-fa-cubit';
import type { TwoFARepository } from '../../account/two-factor/two-fa-repository';
import { Wallet } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { setLocale } from '../../foundation/i18n/translator';
import { User } from '../../foundation/models/user';
import type { MemoryClipboard } from '../../platform/clipboard';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ScopeProvider } from '../../state/react/scope-provider';
import { provideValue, Scope } from '../../state/scope';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { ImportCubit } from '../import/import-cubit';
import { WalletListSettingsCubit } from '../shared/wallet-list-settings-cubit';
import { WalletMnemonicScreen } from './wallet-mnemonic-screen';

/**
 * Twelve words, matching the chip count the tests expect; "sausage" among them is the probe used
 * by inDocument.
 */
const WORDS = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const WALLET = new Wallet({ id: 'w-1', type: 1, name: 'Main', mnemonic: WORDS });

let services: PlatformServices;
let navigator: Navigator;
/** The pages' results as they were popped. */
let results: unknown[];

// Each test gets its own clipboard and result list, and the English locale, since one test finds a
// button by the name "Cancel".
beforeEach(async () => {
  services = memoryPlatform();
  setPlatform(services);
  await setLocale('en_US');
  results = [];
});

afterEach(cleanup);

/**
 * The wallet list with the words page pushed over it. The cached profile says two-factor is
 * off; the backend, asked afresh, says `onAtBackend` (it was turned on on another device).
 */
function openWords(onAtBackend: boolean, args: Record<string, unknown> = { ARG_WALLET: WALLET }) {
  // The cached profile always has two-factor off, so a page that trusted it would skip the code
  // even when getUser reports it as on.
  const cached = new User({ id: 1, email: 'ann@example.test', twoFaEnabled: false });
  const users = {
    currentUser: () => cached,
    getUser: () => Promise.resolve(new User({ ...cached, twoFaEnabled: onAtBackend })),
    saveUserData: (user: User) => user,
  };
  const host = new ModalHost();
  // Empty objects fill the dependencies these tests do not exercise; calling a method on one of
  // them would throw.
  const scope = new Scope([
    provideValue(TwoFACubit, new TwoFACubit({} as TwoFARepository, users)),
    provideValue(ImportCubit, new ImportCubit({} as never)),
    provideValue(WalletListSettingsCubit, new WalletListSettingsCubit({} as never)),
    provideValue(WalletRepository, {} as WalletRepository),
  ]);
  navigator = new Navigator({ initialRoute: 'wallet_list_settings', print: () => {} });
  render(
    <ScopeProvider scope={scope}>
      <ModalHostProvider host={host}>
        <NavigatorView
          navigator={navigator}
          buildPage={(entry) =>
            entry.name === 'WALLET_MNEMONIC_SCREEN' ? (
              <WalletMnemonicScreen
                wallet={entry.args.ARG_WALLET as Wallet | undefined}
                isLoginFlow={entry.args.ARG_IS_LOGIN_FLOW as boolean | undefined}
                mnemonicWords={entry.args.ARG_MNEMONIC_WORDS as string | undefined}
                canEdit={false}
              />
            ) : (
              <p data-testid={`page-${entry.name}`}>{entry.name}</p>
            )
          }
        />
        <ModalLayer host={host} />
      </ModalHostProvider>
    </ScopeProvider>,
  );
  // The promise of pushNamed resolves with the value the page is popped with, so results shows how
  // the words page ended.
  act(() => void navigator.pushNamed('WALLET_MNEMONIC_SCREEN', args).then((result) => results.push(result)));
}

/**
 * Searches the whole body, so words in a popup layer would be found as well.
 */
const inDocument = () => document.body.textContent?.includes('sausage') === true;

describe('the words page', () => {
  it('asks the backend and, with two-factor turned on elsewhere, wants a code before the words show', async () => {
    openWords(true);
    await waitFor(() => expect(navigator.top.name).toBe('VERIFY_TWO_FA'));
    // The words must be absent from the document while the code is awaited, not merely covered by
    // the code page.
    expect(inDocument()).toBe(false);
    // Left without a code: the page goes too, with false.
    act(() => void navigator.pop());
    await waitFor(() => expect(results).toEqual([false]));
    expect(navigator.top.name).toBe('wallet_list_settings');
    expect(inDocument()).toBe(false);
  });

  it('shows the words once the code was accepted', async () => {
    openWords(true);
    await waitFor(() => expect(navigator.top.name).toBe('VERIFY_TWO_FA'));
    // The popped value is how the words page receives the code.
    act(() => void navigator.pop('123456'));
    await waitFor(() => expect(screen.getAllByTestId('mnemonic-chip')).toHaveLength(12));
  });

  it('with two-factor off shows them without a code; new words of the sign-in flow need no gate', async () => {
    openWords(false);
    await waitFor(() => expect(screen.getAllByTestId('mnemonic-chip')).toHaveLength(12));
    // The stack proves that no code page was pushed on the way to the words.
    expect(navigator.stack.map((entry) => entry.name)).toEqual([
      'wallet_list_settings',
      'WALLET_MNEMONIC_SCREEN',
    ]);
    // Without unmounting the first page, its 12 chips would be counted along with the 12 of the
    // second.
    cleanup();
    openWords(true, { ARG_IS_LOGIN_FLOW: true, ARG_MNEMONIC_WORDS: WORDS });
    // Read without waiting: the backend says two-factor is on, yet the words are there at the
    // first render.
    expect(screen.getAllByTestId('mnemonic-chip')).toHaveLength(12);
    expect(navigator.top.name).toBe('WALLET_MNEMONIC_SCREEN');
  });

  it('copies the words only after the same warning the key export gives', async () => {
    openWords(false);
    const clipboard = services.clipboard as MemoryClipboard;
    fireEvent.click(await screen.findByTestId('copy-mnemonic'));
    await screen.findByTestId('secret-warning');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('secret-warning')).toBeNull());
    // Checked after the warning has gone, so a copy made on cancelling would be seen.
    expect(clipboard.written).toEqual([]);

    fireEvent.click(screen.getByTestId('copy-mnemonic'));
    fireEvent.click(await screen.findByTestId('secretWarningContinue'));
    // One entry in the list means that the confirmed attempt wrote once and the cancelled one not
    // at all.
    await waitFor(() => expect(clipboard.written).toEqual([WORDS]));
  });
});
