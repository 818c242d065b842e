/*
 * Asks the ImportCubit for new mnemonic words as soon as the page appears, and shows the warning
 * about them meanwhile. The words come back as a cubit state, are kept in the page and unlock the
 * continue button, which passes them to the mnemonic page as route arguments.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { AppBarWidget, ButtonWidget } from '../../ui/controls/older';
import { ImportCubit } from '../import/import-cubit';
import { ImportNewMnemonicWordsSuccess } from '../import/import-states';
import { MnemonicWarning } from './mnemonic-warning';
import { ShieldIcon } from '../shared/wallet-icons';
import '../shared/wallet-screens.css';

/** The start of a new master wallet in the sign-in flow: explains, then makes the words. */
export function CreateNewWalletIntroScreen() {
  const importCubit = useRead(ImportCubit);
  const navigator = useNavigator();
  // The empty text means that no words have arrived yet, and the button's enabled state hangs on
  // it.
  const [words, setWords] = useState('');
  // Runs on mount and not on later renders, so a re-render does not ask for another set of words.
  useEffect(() => {
    void importCubit.importNewMnemonicWords();
  }, [importCubit]);
  useCubitListener(importCubit, (state) => {
    // The cubit comes from the surrounding scope and has other states too; those leave the words
    // as they are.
    if (state instanceof ImportNewMnemonicWordsSuccess) setWords(state.mnemonicWords);
  });
  return (
    <div className="sv-wallet-page" data-testid="create_wallet_intro_screen">
      <AppBarWidget title={tr('home.create_new_master_wallet')} />
      <div className="sv-wallet-page__body sv-wallet-intro">
        <div className="sv-wallet-intro__picture" aria-hidden="true">
          <ShieldIcon />
        </div>
        <h2>{tr('home.create_wallet_warning')}</h2>
        <p>{tr('home.create_wallet_warning_desc')}</p>
        <MnemonicWarning />
      </div>
      <div className="sv-wallet-page__bottom">
        <ButtonWidget
          title={tr('common.continue')}
          testId="btnContinue"
          fillWidth
          // Before the words exist there is nothing to show or to make a wallet from.
          isEnabled={words !== ''}
          onPressed={() =>
            void navigator.pushNamed('WALLET_MNEMONIC_SCREEN', {
              ARG_IS_LOGIN_FLOW: true,
              ARG_MNEMONIC_WORDS: words,
              ARG_CAN_EDIT: true,
            })
          }
        />
      </div>
    </div>
  );
}
