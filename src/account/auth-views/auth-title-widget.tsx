import { Config } from '../../foundation/config/config';
import { TextStyles, textStyleCss } from '../../ui/styles';
import './auth-views.css';

/** The sign-in pages' centred title; outside production a "SANDBOX" badge under it. */
export function AuthTitleWidget({ title }: { readonly title: string }) {
  return (
    <div className="sv-auth-title" data-testid="auth-title">
      <h1 className="sv-auth-title__text" style={textStyleCss(TextStyles.title1)}>
        {title}
      </h1>
      {!Config.isProd && (
        <span className="sv-auth-title__badge" data-testid="sandbox-badge">
          SANDBOX
        </span>
      )}
    </div>
  );
}
