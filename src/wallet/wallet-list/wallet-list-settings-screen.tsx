/*
 * Shows the stored wallets in titled groups and turns taps into navigation or calls on the
 * settings cubit. The rows live in local state: each loaded state from the cubit replaces them,
 * and a confirmed delete also removes its row directly. Groups are worked out again from those
 * rows on every render. Failure states leave the rows alone and surface as a toast.
 */
import { useEffect, useState } from 'react';
import type { Wallet } from '../../chain/models/wallet';
import { usdDigits, walletTotalUsd } from '../shared/token-values';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { AppBarWidget } from '../../ui/controls/newer';
import { useModalHost } from '../../ui/popups/modal-host';
import { TrashIcon } from '../shared/wallet-icons';
import { confirmWalletDelete } from '../shared/confirm-sheet';
import { walletMark } from '../shared/wallet-kinds';
import { WalletListSettingsCubit } from '../shared/wallet-list-settings-cubit';
import {
  WalletListActivateFailed,
  WalletListDeleteFailed,
  WalletListSettingsLoaded,
} from '../shared/wallet-list-states';
import '../shared/wallet-screens.css';

/** A name trimmed, its first letter upper case and the rest lower case. */
export function displayName(name: string | undefined): string {
  // A missing name counts as empty. For example, "  mY waLLet " is trimmed to "mY waLLet" and
  // becomes "My wallet".
  const trimmed = (name ?? '').trim();
  // The empty case must be handled first: an empty string has no first character, and calling
  // `toUpperCase` on it would throw.
  return trimmed === '' ? '' : trimmed[0]!.toUpperCase() + trimmed.slice(1).toLowerCase();
}

/** The user's wallets: activate, delete, add, and view a wallet's secret behind the gate. */
export function WalletListSettingsScreen() {
  const cubit = useRead(WalletListSettingsCubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  const [wallets, setWallets] = useState<readonly Wallet[]>([]);

  useEffect(() => {
    // Asks for the list on mount, and again if the scope hands over another cubit. The result
    // comes back through the listener, not from this call.
    void cubit.getWallets();
  }, [cubit]);
  useCubitListener(cubit, (state) => {
    // The copy gives React a new array reference, so the rows are drawn again even if the cubit
    // sends the same list object twice.
    if (state instanceof WalletListSettingsLoaded) setWallets([...state.walletList]);
    // A failure that carries no text shows nothing.
    if ((state instanceof WalletListDeleteFailed || state instanceof WalletListActivateFailed) && state.error)
      Utils.instance.errorToast(state.error);
  });

  // The export page and the words page each pass the two-factor gate themselves.
  const open = (wallet: Wallet) => {
    // Type 1 wallets, the ones listed under the master title, open the words page; every other
    // type opens the export page.
    if (wallet.type !== 1) {
      void navigator.pushNamed('export_wallet', { ARG_WALLET: wallet });
      return;
    }
    void navigator.pushNamed('WALLET_MNEMONIC_SCREEN', {
      ARG_WALLET: wallet,
      ARG_CAN_EDIT: false,
      ARG_IS_LOGIN_FLOW: false,
    });
  };
  const askDelete = async (wallet: Wallet) => {
    const confirmed = await confirmWalletDelete(
      modals,
      tr('settings.are_you_sure_you_want_to_delete_this_wallet'),
    );
    // Declining leaves both the stored wallet and the row untouched.
    if (!confirmed) return;
    void cubit.delete(wallet);
    // The row goes without waiting for the delete to end. The updater form works on the rows as
    // they are now, since a load may have replaced them while the confirmation was open.
    setWallets((shown) => shown.filter((each) => each.id !== wallet.id));
  };

  // Groups appear in the order their first wallet does, and wallets keep their order inside a
  // group. Types 1, 4, 1 give a master group with the first and third wallet, then a second group
  // with the other.
  const groups: { title: string; rows: Wallet[] }[] = [];
  for (const wallet of wallets) {
    const title = wallet.type === 1 ? tr('settings.master_wallet') : tr('settings.wallets');
    // The translated title is the group's identity here and its React key below, so the two titles
    // must differ in every language.
    const group = groups.find((each) => each.title === title);
    if (group) group.rows.push(wallet);
    else groups.push({ title, rows: [wallet] });
  }

  // A type 1 row shows its total in USD under the name, the others their address. The active
  // wallet has a tick where the rest have an activate button, and a wallet marked `defaultMaster`
  // gets no delete button.
  return (
    <div className="sv-wallet-page" data-testid="wallet_list_settings">
      <AppBarWidget
        title={tr('settings.my_wallets')}
        actions={[
          <button
            key="add"
            type="button"
            className="sv-icon-button"
            aria-label={tr('settings.import')}
            data-testid="addWallet"
            onClick={() => void navigator.pushNamed('choose_import')}
          >
            +
          </button>,
        ]}
      />
      <div>
        {groups.map((group) => (
          <section key={group.title} className="sv-list-group">
            <h2 className="sv-list-group__title" style={{ margin: 0, fontWeight: 400 }}>
              {group.title}
            </h2>
            {group.rows.map((wallet) => (
              <div key={wallet.id} className="sv-list-row" data-testid={`wallet-${wallet.id}`}>
                <span className="sv-list-row__icon">{walletMark(wallet.type)}</span>
                <button
                  type="button"
                  className="sv-list-row__texts"
                  style={{
                    border: 0,
                    background: 'none',
                    color: 'inherit',
                    font: 'inherit',
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                  data-testid={`open-${wallet.id}`}
                  onClick={() => open(wallet)}
                >
                  <span>{displayName(wallet.name)}</span>
                  <span className="sv-list-row__sub">
                    {wallet.type === 1 ? `${usdDigits(walletTotalUsd(wallet))} USD` : wallet.address}
                  </span>
                </button>
                {wallet.active ? (
                  <span className="sv-tick" data-testid="current-wallet" aria-label="current">
                    ✓
                  </span>
                ) : (
                  <button
                    type="button"
                    className="sv-tag-button"
                    data-testid={`activate-${wallet.id}`}
                    onClick={() => void cubit.active(wallet)}
                  >
                    {tr('settings.activate')}
                  </button>
                )}
                {!wallet.defaultMaster && (
                  <button
                    type="button"
                    className="sv-icon-button sv-link-button--danger"
                    aria-label={tr('settings.delete')}
                    data-testid={`delete-${wallet.id}`}
                    onClick={() => void askDelete(wallet)}
                  >
                    <TrashIcon />
                  </button>
                )}
              </div>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
