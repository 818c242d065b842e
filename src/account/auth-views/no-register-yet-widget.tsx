import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { TextButton } from './text-button';
import './auth-views.css';

/** Tells that the e-mail address is not registered and offers to register it. */
export function NoRegisterYetWidget({ onAction }: { readonly onAction: () => void }) {
  useLocale();
  return (
    <div className="sv-auth-footer" data-testid="no-register-yet">
      <p className="sv-auth-footer__text">{tr('error.email_you_entered_is_not_registered')}</p>
      <TextButton title={tr('auth.register_now')} onPressed={onAction} testId="btnRegisterNow" />
    </div>
  );
}
