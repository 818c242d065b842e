/*
 * Shows one wallet's words or private key once the two-factor gate has opened, and lets the user
 * copy, mail, rename or delete it. The wallet's type picks the secret once per render, and the
 * display, copy and mail all draw on that same value. Copy and mail stay disabled until the gate
 * opens, and each asks for confirmation before the secret goes out. A rename is kept as a draft in
 * local state and reaches the wallet object only on save.
 */
import { useEffect, useRef, useState } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { withName } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { overflowing, useFitFontSize } from '../../ui/controls/fit-text';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { textStyleCss } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { WalletListSettingsCubit } from '../shared/wallet-list-settings-cubit';
import { confirmWalletDelete } from '../shared/confirm-sheet';
import { confirmSecretLeaves } from '../shared/secret-warning-sheet';
import { ShareIcon } from '../shared/wallet-icons';
import '../shared/wallet-screens.css';
import { WhileUnlocked } from '../../ui/widgets/while-unlocked';

/**
 * There is no refused state, because a refusal pops the page.
 */
type Gate = 'checking' | 'open';

/**
 * True as soon as one word overflows its cell, so the widest word decides the size for the whole
 * grid.
 */
const anyWordCut = (grid: HTMLElement) => [...grid.children].some((cell) => overflowing(cell as HTMLElement));

/**
 * The words in three rows of four, in their order. All take one font size, the largest at which
 * the widest shows whole (never below 12).
 */
function MnemonicGrid({ words }: { readonly words: readonly string[] }) {
  const grid = useRef<HTMLOListElement>(null);
  const style = TextStyles.subhead1;
  // Starts from the style's own size, or 15 if it has none. The joined words are a plain string
  // that compares equal for equal words, whereas the caller's array is a new one on every render.
  const size = useFitFontSize(grid, style.fontSize ?? 15, undefined, words.join(' '), anyWordCut);
  return (
    <ol
      ref={grid}
      className="sv-mnemonic-grid"
      data-testid="mnemonic-box"
      style={{ ...textStyleCss(style), fontSize: `${size}px` }}
    >
      {words.map((word, index) => (
        <li key={index} className="sv-mnemonic-chip">
          {word}
        </li>
      ))}
    </ol>
  );
}

/**
 * One wallet's secret (the twelve words or the key), its rename and deletion. The secret is
 * shown only once the two-factor gate let the user through; leaving the gate leaves the page.
 */
export function ExportWalletScreen({ wallet }: { readonly wallet: Wallet }) {
  const cubit = useRead(WalletListSettingsCubit);
  const twoFa = useRead(TwoFACubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  const [gate, setGate] = useState<Gate>('checking');
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(wallet.name ?? '');
  // Type 1 is the wallet shown by its words; every other type is shown by its private key.
  const master = wallet.type === 1;
  // A missing secret becomes an empty string, so the split below and the text area need no check
  // of their own.
  const secret = (master ? wallet.mnemonic : wallet.privateKey) ?? '';

  useEffect(() => {
    let live = true;
    void passTwoFactorGate(twoFa, navigator, tr('settings.you_are_about_to_view_credential_wallet')).then(
      (outcome) => {
        // After an unmount the answer is dropped; without this check a late refusal would pop
        // whichever page is on top by then.
        if (!live) return;
        if (outcome.proceed) setGate('open');
        else navigator.pop();
      },
    );
    return () => {
      live = false;
    };
  }, [twoFa, navigator]);

  // One button serves both directions, and only the press that ends editing saves. With the name
  // "A", the first press unlocks the input, typing "B" changes just the draft, and the second
  // press writes "B" to the wallet, stores it and locks the input again.
  const toggleEdit = () => {
    if (editing) {
      // Changes the object passed in as a prop, so other holders of the same object see the new
      // name too. It must precede `updateWallet`, which is handed that object.
      wallet.name = name;
      void cubit.updateWallet(wallet);
      Utils.instance.toast(tr('settings.saved'));
    }
    setEditing(!editing);
  };
  const copy = async () => {
    if (!(await confirmSecretLeaves(modals))) return;
    // Takes the whole secret, not the list of words cut for the grid.
    await platform().clipboard.writeText(secret);
    Utils.instance.toast(tr('settings.copied_to_clipboard'));
  };
  const mail = async () => {
    if (!(await confirmSecretLeaves(modals))) return;
    // The subject is the saved name, so a draft still being edited does not appear in it.
    await Utils.instance.sendEmail({ subject: wallet.name ?? '', body: secret });
  };
  const remove = async () => {
    const confirmed = await confirmWalletDelete(modals, tr('settings.delete_this_wallet'));
    if (!confirmed) return;
    void cubit.delete(wallet);
    // Goes back past this page to the route named `wallet_list_settings`, however many routes lie
    // between.
    navigator.popUntil(withName('wallet_list_settings'));
  };

  // Also runs for a private key, where the result goes unused because only a master wallet renders
  // the grid. Longer phrases are cut to twelve entries to fit three rows of four.
  const words = secret.split(' ').slice(0, 12);
  return (
    <div className="sv-wallet-page" data-testid="export_wallet">
      <AppBarWidget
        title={`${wallet.fullName ?? ''} ${tr('settings.wallet')}`}
        actions={[
          <button
            key="share"
            type="button"
            className="sv-icon-button"
            aria-label="share"
            data-testid="exportButton"
            disabled={gate !== 'open'}
            onClick={() => void mail()}
          >
            <ShareIcon />
          </button>,
        ]}
      />
      <div className="sv-wallet-page__body">
        <label className="sv-field">
          <span className="sv-field__label">{tr('settings.wallet_name')}</span>
          <span className="sv-field__row">
            <input
              data-testid="walletName"
              type="email"
              value={name}
              readOnly={!editing}
              onChange={(e) => setName(e.target.value)}
            />
            <button type="button" className="sv-link-button" data-testid="editName" onClick={toggleEdit}>
              {editing ? tr('settings.save') : tr('settings.edit')}
            </button>
          </span>
        </label>
        {gate !== 'open' ? (
          <div className="sv-progress" role="progressbar" />
        ) : (
          <WhileUnlocked>
            {master ? (
              <MnemonicGrid words={words} />
            ) : (
              <label className="sv-field">
                <span className="sv-field__label">{tr('settings.your_private_key')}</span>
                <textarea data-testid="privateKey" rows={2} readOnly value={secret} />
              </label>
            )}
          </WhileUnlocked>
        )}
        <ButtonWidget
          testId="copyButton"
          fillWidth
          isEnabled={gate === 'open'}
          title={master ? tr('settings.copy_mnemonic_words') : tr('settings.copy_private_key')}
          onPressed={() => void copy()}
        />
        {wallet.defaultMaster ? (
          <span />
        ) : (
          <button
            type="button"
            className="sv-link-button sv-link-button--danger"
            data-testid="deleteButton"
            onClick={() => void remove()}
          >
            {tr('settings.delete')}
          </button>
        )}
      </div>
    </div>
  );
}
