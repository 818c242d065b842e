/*
 * Takes one six-digit code and sends it through TwoFACubit to turn two-factor on. The typed text
 * is followed in two ways: codeText re-renders the page so the button can switch on at full
 * length, while verify reads the controller itself at the moment of submitting. The outcome
 * arrives as a cubit state and is handled in the listener, not in verify.
 */
import { useState, type FormEvent } from 'react';
import { useControllerText } from '../auth-views/use-controller-text';
import { tr } from '../../foundation/i18n/translator';
import { errorToast } from '../../foundation/utils/toasts';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { TextEditingController } from '../../ui/controls/form/text-controller';
import { ButtonWidget } from '../../ui/controls/newer';
import { TwoFACubit } from '../two-factor/two-fa-cubit';
import { returnToSecurity, TwoFARoutes } from '../two-factor/two-fa-gate';
import { canSubmitCode, enableRequest, TWO_FA_CODE_LENGTH } from './setup-road';
import { TwoFAIntro, TwoFAPage } from './setup-screens';
import { TwoFAField } from './two-fa-field';
import './two-factor-setup.css';

/**
 * "ENABLE_TWO_FA": the first code of the authenticator app turns two-factor on at the backend;
 * then the user is back on the main screen with a fresh security screen on top.
 */
export function EnableTwoFAScreen() {
  useLocale();
  const cubit = useRead(TwoFACubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  // Created once per mount, so the typed code survives re-renders.
  const [code] = useState(() => new TextEditingController());
  // Changing the controller's text does not by itself render this page; this hook does, and the
  // button's isEnabled depends on it.
  const codeText = useControllerText(code);
  const loading = state.kind === 'loading';

  useCubitListener(cubit, (next) => {
    // A failure without a text changes nothing on screen beyond ending the loading state, so the
    // user can correct the code and try again.
    if (next.kind === 'success') void returnToSecurity(navigator);
    else if (next.kind === 'failed' && next.error !== '') errorToast(next.error);
  });

  const verify = (event?: FormEvent) => {
    event?.preventDefault();
    // Submitting the form does not pass through the button's isEnabled, so length and loading are
    // checked again here. With 12345 nothing is sent; with 123456 a request goes out unless one is
    // already running.
    if (!canSubmitCode(code.text, cubit.state)) return;
    void cubit.enable(enableRequest(code.text));
  };

  return (
    <TwoFAPage
      route={TwoFARoutes.enable}
      title={tr('settings.backup_key')}
      bottom={
        <ButtonWidget
          title={tr('settings.verify')}
          testId="btnVerify"
          height={44}
          isEnabled={codeText.length === TWO_FA_CODE_LENGTH}
          isLoading={loading}
          onPressed={() => verify()}
        />
      }
    >
      <TwoFAIntro picture="google_auth_input" text={tr('settings.please_type_in_the_2_fa')} />
      <form onSubmit={verify} noValidate>
        <TwoFAField
          title={tr('settings.two_fa_code')}
          testId="txtTwoFaCode"
          controller={code}
          codeLength={TWO_FA_CODE_LENGTH}
          withPaste
        />
      </form>
    </TwoFAPage>
  );
}
