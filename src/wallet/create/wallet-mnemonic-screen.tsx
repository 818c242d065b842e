/*
 * Shows a wallet's recovery words on one page with two uses, told apart by `isLoginFlow`. In the
 * sign-in flow the page is open from the start, and its button imports the words as a new master
 * wallet, activates that wallet and then finishes the flow. Otherwise the words come from the
 * props or from the repository's current wallet, and the button pops the page with true. The words
 * and the gate's answer arrive independently, so the render holds a progress bar until both are
 * there.
 */
import { useEffect, useState } from 'react';
import { finishSignInFlow } from '../../account/index';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { AppBarWidget, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { confirmSecretLeaves } from '../shared/secret-warning-sheet';
import { ImportCubit } from '../import/import-cubit';
import { ImportLoading, ImportSuccess } from '../import/import-states';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { WalletListSettingsCubit } from '../shared/wallet-list-settings-cubit';
import { MnemonicWarning } from './mnemonic-warning';
import '../shared/wallet-screens.css';
import { WhileUnlocked } from '../../ui/widgets/while-unlocked';

export interface WalletMnemonicScreenProps {
  /**
   * Three cases matter: true skips the gate and makes the button import, while false and undefined
   * both keep the gate, and only false adds the warning below the words.
   */
  readonly isLoginFlow?: boolean;
  /**
   * Swaps the name from plain text to an input and changes the button's title; what a press does
   * depends on `isLoginFlow` alone.
   */
  readonly canEdit?: boolean;
  readonly wallet?: Wallet;
  /**
   * Used when `wallet` is absent or carries no mnemonic.
   */
  readonly mnemonicWords?: string;
}

/**
 * Shows a master wallet's words; in the sign-in flow it names and creates the wallet. The words
 * of a wallet already made show only once the two-factor gate let the user through; leaving
 * the gate leaves the page with false.
 */
export function WalletMnemonicScreen({
  isLoginFlow,
  canEdit,
  wallet,
  mnemonicWords,
}: WalletMnemonicScreenProps) {
  const importCubit = useRead(ImportCubit);
  const walletList = useRead(WalletListSettingsCubit);
  const walletRepos = useRead(WalletRepository);
  const navigator = useNavigator();
  const twoFa = useRead(TwoFACubit);
  const modals = useModalHost();
  // New words of the sign-in flow belong to no wallet yet; a wallet's words are behind the gate.
  const guarded = isLoginFlow !== true;
  const [open, setOpen] = useState(!guarded);
  // Either prop, even one without words in it, keeps the effect below from reading the current
  // wallet.
  const given = wallet !== undefined || mnemonicWords !== undefined;
  const [words, setWords] = useState(wallet?.mnemonic ?? mnemonicWords ?? '');
  const [name, setName] = useState<string | undefined>(wallet?.name);
  // `field` is what the input shows and `name` is what the import receives. Without a wallet the
  // input starts with the translated default while `name` stays undefined until the first
  // keystroke.
  const [field, setField] = useState(wallet?.name ?? tr('settings.master_wallet'));
  const [loading, setLoading] = useState(false);

  // The backup view of the current wallet: later activations elsewhere do not change it.
  useEffect(() => {
    if (given) return;
    const current = walletRepos.currentWallet();
    // With no current wallet, or one without words, `words` stays empty and the progress bar
    // remains.
    if (!current?.mnemonic) return;
    setWords(current.mnemonic);
    setName(current.name);
  }, [given, walletRepos]);
  useEffect(() => {
    if (!guarded) return;
    // Cleared when the page unmounts or the effect runs again, so a late answer from an earlier
    // gate can neither open the page nor pop a route that is no longer this one.
    let live = true;
    const info = wallet ? tr('settings.you_are_about_to_view_credential_wallet') : tr('home.backup_seed_2fa');
    void passTwoFactorGate(twoFa, navigator, info).then((outcome) => {
      if (!live) return;
      if (outcome.proceed) setOpen(true);
      else navigator.pop(false);
    });
    return () => {
      live = false;
    };
  }, [guarded, twoFa, navigator, wallet]);
  useCubitListener(importCubit, (state) => {
    // Any state other than `ImportLoading` ends the loading look, so the button can be pressed
    // again after an import that did not succeed.
    setLoading(state instanceof ImportLoading);
    if (state instanceof ImportSuccess) {
      // Activation has to resolve first: the sign-in flow is finished only after the new wallet
      // was made the active one.
      void walletList.active(state.wallet).then(() => finishSignInFlow(navigator, state.wallet));
    }
  });

  const copy = async () => {
    if (!(await confirmSecretLeaves(modals))) return;
    // Awaited so that the toast appears only after the write succeeded; a rejected write skips it.
    await platform().clipboard.writeText(words);
    Utils.instance.toast(tr('settings.copied_to_clipboard'));
  };
  const press = () => {
    if (isLoginFlow === true) {
      if (words === '') return;
      void importCubit.importNewMasterWallet(words, name);
    } else {
      navigator.pop(true);
    }
  };

  return (
    <div className="sv-wallet-page" data-testid="WALLET_MNEMONIC_SCREEN">
      <AppBarWidget title={tr('home.wallet_detail')} allowBack={false} />
      <div className="sv-wallet-page__body">
        {words === '' || !open ? (
          <div className="sv-progress" role="progressbar" />
        ) : (
          <>
            {canEdit ? (
              <label className="sv-field">
                <span className="sv-field__label">{tr('settings.wallet_name')}</span>
                <input
                  data-testid="create_new_wallet_name"
                  type="email"
                  value={field}
                  onChange={(event) => {
                    setField(event.target.value);
                    // Both states change together from here on, so what the user sees is what gets
                    // imported, including an emptied field as an empty string.
                    setName(event.target.value);
                  }}
                />
              </label>
            ) : (
              <div className="sv-field">
                <span className="sv-field__label">{tr('home.wallet_name')}</span>
                <strong style={{ fontSize: 20 }}>{name ?? '-'}</strong>
              </div>
            )}
            <div className="sv-field">
              <span className="sv-field__label">{tr('home.mnemonic_words')}</span>
              <WhileUnlocked>
                <div className="sv-mnemonic-box" data-testid="mnemonic-words">
                  {words.split(' ').map((word, index) => (
                    <span key={index} className="sv-mnemonic-chip" data-testid="mnemonic-chip">
                      {word}
                    </span>
                  ))}
                </div>
              </WhileUnlocked>
            </div>
            <button
              type="button"
              className="sv-link-button"
              data-testid="copy-mnemonic"
              onClick={() => void copy()}
            >
              {tr('home.copy_mnemonic_words')}
            </button>
          </>
        )}
        {isLoginFlow === false && <MnemonicWarning />}
      </div>
      <div className="sv-wallet-page__bottom">
        <ButtonWidget
          title={canEdit ? 'Create' : tr('home.backup_done')}
          testId="btnCreate"
          fillWidth
          isLoading={loading}
          isEnabled={open && !loading && (isLoginFlow !== true || words !== '')}
          onPressed={press}
        />
      </div>
    </div>
  );
}
