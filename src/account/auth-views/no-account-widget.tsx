/*
 * Draws the sign-in footer that leads to registration and still renders where no navigator is
 * provided, in which case a press opens nothing. The navigator is looked up during render and used
 * only when the button is pressed.
 */
import { tr } from '../../foundation/i18n/translator';
import type { Navigator } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import './auth-views.css';

function useOptionalNavigator(): Navigator | undefined {
  // useNavigator reads its context before it throws, so the hook order stays the same.
  try {
    // Throws when there is no navigator above; the catch turns that into undefined.
    return useNavigator();
  } catch {
    return undefined;
  }
}

/** "No account yet?" and the button to the registration page. */
export function NoAccountWidget({ disabled = false }: { readonly disabled?: boolean }) {
  useLocale();
  const navigator = useOptionalNavigator();
  return (
    <div className="sv-auth-footer" data-testid="no-account">
      <p className="sv-auth-footer__text">{tr('auth.no_account_yet')}</p>
      <div className="sv-auth-footer__button">
        <ButtonWidget
          title={tr('auth.register_account')}
          type={ButtonType.blue_border}
          isEnabled={!disabled}
          testId="btnRegisterAccount"
          onPressed={() => {
            // Focus is dropped before the push, so a field focused on this page does not hold the
            // on-screen keyboard open over the registration page.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            void navigator?.pushNamed('register');
          }}
        />
      </div>
    </div>
  );
}
