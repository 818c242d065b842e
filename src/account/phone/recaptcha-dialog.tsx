import { useEffect, useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { useLocale } from '../../state/react/use-locale';
import type { ModalHost } from '../../ui/popups/modal-host';
import { sandboxFor } from '../../ui/web-view/web-view-screen';
import { captchaOrigin, captchaPageUrl, captchaToken } from './captcha-channel';
import '../../ui/controls/button/button.css';
import './phone.css';

export interface RecaptchaV2Props {
  /** The hosted captcha page ("CAPTCHA_URL"). */
  readonly captchaUrl: string;
  /** The site key ("CAPTCHA_API_KEY"); never shown or logged. */
  readonly captchaApiKey: string;
  /** Closes the dialog with the token. */
  readonly onToken: (token: string) => void;
}

/**
 * The captcha check: the hosted page in a sandboxed frame, a banner over its top, and a
 * progress circle until the page has loaded. Only an answer of the configured page's origin,
 * posted by this dialog's own frame, closes it.
 */
function RecaptchaV2({ captchaUrl, captchaApiKey, onToken }: RecaptchaV2Props) {
  useLocale();
  const [isLoading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = captchaOrigin(captchaUrl);
  const onTokenRef = useRef(onToken);
  useEffect(() => {
    onTokenRef.current = onToken;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const fromFrame = frame.current !== null && event.source === frame.current.contentWindow;
      const token = captchaToken({ origin: event.origin, data: event.data, fromFrame }, origin);
      if (token === undefined) return;
      onTokenRef.current(token);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin]);

  if (origin === undefined) {
    // Never the address: it carries the site key.
    log.e('The captcha page address is not an http(s) address');
    return (
      <div className="sv-captcha" data-testid="recaptcha-dialog">
        <p className="sv-captcha__failure" role="alert">
          {tr('error.something_went_wrong_please_try_later')}
        </p>
      </div>
    );
  }

  const src = captchaPageUrl(captchaUrl, captchaApiKey);
  return (
    <div className="sv-captcha" data-testid="recaptcha-dialog" data-loading={isLoading}>
      <iframe
        ref={frame}
        className="sv-captcha__frame"
        title="reCAPTCHA"
        src={src}
        sandbox={sandboxFor(src)}
        referrerPolicy="no-referrer"
        onLoad={() => setLoading(false)}
        onError={() => log.w('The captcha page could not be loaded')}
      />
      <p className="sv-captcha__banner">{tr('verification_code.please_help_us_verify_you_are_not_a')}</p>
      {isLoading && (
        <div className="sv-captcha__loading" role="progressbar" aria-label={tr('send_token.loading')}>
          <span className="sv-circular-progress" aria-hidden />
        </div>
      )}
    </div>
  );
}

/**
 * Shows the captcha dialog; resolves with the token, or undefined when the user dismisses it by
 * tapping outside it.
 */
export function showRecaptcha(
  host: ModalHost,
  captchaUrl: string,
  captchaApiKey: string,
): Promise<string | undefined> {
  return host.show<string>(
    (close) => (
      <RecaptchaV2 captchaUrl={captchaUrl} captchaApiKey={captchaApiKey} onToken={(token) => close(token)} />
    ),
    { kind: 'dialog' },
  );
}
