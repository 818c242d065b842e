/*
 * Shows the form that imports one wallet and follows the import holder until the wallet is in use.
 * Typed, pasted or scanned text ends up in one secret field, which is checked only on submit and
 * then handed to the holder's method for a master or a chain wallet. The holder answers through
 * its states: loading locks the button, failure shows a toast, and success makes the wallet
 * current before the screen navigates away. The wallet type decides the labels, the check and the
 * import method.
 */
import { useState } from 'react';
import { checkMnemonicWords } from '../../chain/assets/wallet-derivation';
import {
  MnemonicFieldValidator,
  PrivateKeyFieldValidator,
} from '../../chain/validators/key-field-validators';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { NameFieldValidator } from '../../foundation/validators/field-validators';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { AppBarWidget, ButtonWidget } from '../../ui/controls/older';
import { finishSignInFlow } from '../../account/index';
import { ScanIcon } from '../shared/wallet-icons';
import { WalletListSettingsCubit } from '../shared/wallet-list-settings-cubit';
import { ImportCubit } from './import-cubit';
import { ImportFailure, ImportLoading, ImportSuccess } from './import-states';
import { CHAIN_NAMES, TICKERS } from '../shared/wallet-kinds';
import '../shared/wallet-screens.css';
import { WhileUnlocked } from '../../ui/widgets/while-unlocked';

/** The words' check: twelve pieces, then every word in the list (the error names a position only). */
function checkWords(text: string): string | undefined {
  // The form check returns its error text, while the word check throws. Both are turned into one
  // optional string, so submit can treat this like the other field validators. The form check goes
  // first, so a wrong word count is reported before any single word is.
  const form = MnemonicFieldValidator.validate(text);
  if (form) return form;
  try {
    checkMnemonicWords(text);
    return undefined;
  } catch (error) {
    return Utils.instance.getErrorMsg(error);
  }
}

/** The import form: a name and the words (master) or the key (chain wallet). */
export function ImportWalletScreen({
  walletType,
  isLoginFlow,
}: {
  readonly walletType: number;
  readonly isLoginFlow?: boolean;
}) {
  const importCubit = useRead(ImportCubit);
  const walletList = useRead(WalletListSettingsCubit);
  const navigator = useNavigator();
  const master = walletType === 1;
  // The default name is worked out when the screen mounts and is the user's to edit from then on;
  // a later change of language does not rewrite it. A type without a ticker gets an empty string
  // in the text.
  const [name, setName] = useState(
    master ? tr('settings.master_wallet') : tr('settings.my_personal', [TICKERS[walletType] ?? '']),
  );
  const [secret, setSecret] = useState('');
  // Filled by submit and not while typing, so a message stays until the next submit replaces it.
  const [errors, setErrors] = useState<{ name?: string; secret?: string }>({});
  const [loading, setLoading] = useState(false);

  useCubitListener(importCubit, (state) => {
    if (state instanceof ImportSuccess) {
      // The holder stores the wallet but does not select it. Navigation waits for the selection,
      // so the next screen starts with the new wallet as the current one.
      void walletList.active(state.wallet).then(() => {
        // Only an explicit true ends in the sign-in flow. Otherwise the main route opens, and the
        // predicate never answers true, so no earlier route is kept to go back to.
        if (isLoginFlow === true) finishSignInFlow(navigator, state.wallet);
        else void navigator.pushNamedAndRemoveUntil('/', () => false);
      });
    }
    // Runs for each state, so success and failure both end the loading display without a reset of
    // their own.
    setLoading(state instanceof ImportLoading);
    if (state instanceof ImportFailure) Utils.instance.errorToast(state.error);
  });

  const submit = () => {
    // Both fields are checked before anything is decided, so the user sees both messages at once.
    const found = {
      name: NameFieldValidator.validate(name),
      secret: master ? checkWords(secret) : PrivateKeyFieldValidator.validate(secret),
    };
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.name || found.secret) return;
    // The promise is not awaited because the holder turns errors into a failure state; the outcome
    // arrives in the listener above.
    if (master) void importCubit.importNewMasterWallet(secret.trim(), name.trim());
    else void importCubit.importPrivateKeyWallet(name.trim(), secret.trim(), walletType);
  };
  const paste = async () => {
    try {
      const text = await platform().clipboard.readText();
      // An empty clipboard leaves the text already typed untouched; otherwise the pasted text
      // replaces the whole field.
      if (text) setSecret(text);
    } catch {
      // Nothing to paste, or the page may not read the clipboard.
    }
  };
  const scan = () =>
    void navigator.pushNamed('scan_credentials_for_import_screen', {
      // The scanner gets this callback as a route argument. It fills in the field and then pops
      // the scanner to come back to this form, where the user still has to press import.
      ARG_ON_SCAN: (text: string) => {
        setSecret(text);
        navigator.pop();
      },
    });

  return (
    <div className="sv-wallet-page" data-testid="import_wallet">
      <AppBarWidget
        title={`${CHAIN_NAMES[walletType] ?? ''} ${tr('settings.wallet')}`}
        actions={[
          <button
            key="scan"
            type="button"
            className="sv-icon-button"
            aria-label={tr('settings.scan_qr_code')}
            data-testid="scanButton"
            onClick={scan}
          >
            <ScanIcon />
          </button>,
        ]}
      />
      <form
        className="sv-wallet-page__body"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. This path
          // serves the Enter key in the name field; the import button sits outside the form and
          // calls submit directly.
          event.preventDefault();
          submit();
        }}
      >
        <label className="sv-field">
          <span className="sv-field__label">{tr('settings.wallet_name')}</span>
          <input
            data-testid={`name_${walletType}`}
            type="email"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          {errors.name && <span className="sv-field__error">{errors.name}</span>}
        </label>
        <label className="sv-field">
          <span className="sv-field__label">
            {master
              ? tr('settings.12_mnemonic_words_to_recover_your_wallet')
              : tr('settings.your_private_key')}
          </span>
          <span className="sv-field__row">
            <WhileUnlocked>
              <textarea
                data-testid={`value_${walletType}`}
                rows={2}
                autoComplete="off"
                spellCheck={false}
                value={secret}
                onChange={(e) => setSecret(e.target.value)}
              />
            </WhileUnlocked>
            <button type="button" className="sv-link-button" onClick={() => void paste()}>
              {tr('common.paste')}
            </button>
          </span>
          {errors.secret && (
            <span className="sv-field__error" data-testid="secret-error">
              {errors.secret}
            </span>
          )}
        </label>
        {master && <p className="sv-sheet-text">{tr('settings.if_you_lose_access_to')}</p>}
      </form>
      <div className="sv-wallet-page__bottom">
        <ButtonWidget
          title={tr('settings.import')}
          testId="btnImport"
          fillWidth
          isLoading={loading}
          isEnabled={name !== '' && secret !== '' && !loading}
          onPressed={submit}
        />
      </div>
    </div>
  );
}
