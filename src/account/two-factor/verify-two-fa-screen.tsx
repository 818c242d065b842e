/*
 * Shows a form for the authenticator's code and has the two-factor cubit check it. The text lives
 * in local state, a submit sends it as a `TwoFA` request, and the answer comes back as a cubit
 * state rather than a return value. Success pops the route with the code, which
 * `passTwoFactorGate` waits for; leaving without a code makes that gate answer `proceed: false`.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { centerToast, errorToast } from '../../foundation/utils/toasts';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { TwoFA } from './two-fa';
import { TwoFACubit } from './two-fa-cubit';
import '../shared/code-page.css';

/**
 * Shared by the submit guard, the input and the button, so they agree on when a code is complete:
 * typing "12a4" leaves "124", three digits, and the button stays off.
 */
const CODE_LENGTH = 6;

/**
 * A browser cannot tell whether an authenticator app took the link, and no store page exists
 * for it: the link is offered, and the hint says what to do.
 */
function openAuthenticator(): void {
  // With `noopener` the call returns null even when it opens something, so its result tells
  // nothing; the toast after the block therefore shows on both paths.
  try {
    window.open('otpauth://', '_blank', 'noopener');
  } catch {
    // Nothing handles the scheme; the hint below says how.
  }
  centerToast(tr('settings.to_complete_please_open_google'));
}

/** Asks for the authenticator's current code and pops with it once the backend accepted it. */
export function VerifyTwoFAScreen({ infoText }: { infoText: ReactNode }) {
  useLocale();
  const cubit = useRead(TwoFACubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const [code, setCode] = useState('');
  const loading = state.kind === 'loading';

  useCubitListener(cubit, (next) => {
    // The code travels in the pop itself because the success state carries no data.
    if (next.kind === 'success') navigator.pop(code);
    else if (next.kind === 'failed' && next.error !== '') errorToast(next.error);
  });

  const submit = (event?: FormEvent) => {
    // A form submit arrives with an event, the button's press without one. The default is
    // prevented before the length check, since an incomplete code would otherwise still let the
    // browser submit the form and reload the page.
    event?.preventDefault();
    if (code.length !== CODE_LENGTH || loading) return;
    // `TwoFA.request` fills the unused fields, because `toJson` reads all three sent ones and
    // throws on an undefined one.
    void cubit.verify(TwoFA.request({ twoFACode: code }));
  };

  const paste = async () => {
    try {
      setCode(await platform().clipboard.readText());
    } catch {
      // No clipboard access: the field keeps its text.
    }
  };

  return (
    <form className="sv-code-page" data-testid="VERIFY_TWO_FA" onSubmit={submit} noValidate>
      <AppBarWidget title={tr('settings.enter_2_fa_code')} />
      <div className="sv-code-page__body">
        {infoText}
        <p className="sv-code-page__intro">{tr('settings.to_complete_please_open_google')}</p>
        <button
          type="button"
          className="sv-code-page__link"
          data-testid="btnOpenAuthenticator"
          onClick={openAuthenticator}
        >
          {tr('settings.open_google_authenticator')}
        </button>
        <p className="sv-code-page__label">{tr('settings.two_fa_code')}</p>
        <div className="sv-code-page__field">
          <input
            className="sv-code-page__input"
            data-testid="txtTwoFaCode"
            value={code}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            aria-label={tr('settings.two_fa_code')}
            onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
          />
          <button
            type="button"
            className="sv-code-page__link"
            data-testid="btnPaste"
            onClick={() => void paste()}
          >
            {tr('common.paste')}
          </button>
        </div>
      </div>
      <div className="sv-code-page__footer">
        <ButtonWidget
          title={tr('common.submit')}
          testId="btnSubmit"
          isEnabled={code.length === CODE_LENGTH && !loading}
          isLoading={loading}
          onPressed={() => submit()}
        />
      </div>
    </form>
  );
}
