import { FileText, Mail } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/newer';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { signedInUser } from '../auth/signed-in-user';
import { sendSupportEmail, sendSupportLogs } from './support-mail';
import '../account-page/account-page.css';

/** The signed-in user's address: the session's user, else the cached profile's; "" without one. */
function signedInEmail(): string {
  const email = signedInUser()?.email;
  if (email) return email;
  try {
    return Storage.instance.getUser()?.email ?? '';
  } catch {
    return '';
  }
}

function SupportCard({
  picture,
  text,
  button,
  testId,
  onPressed,
}: {
  readonly picture: ReactNode;
  readonly text: string;
  readonly button: string;
  readonly testId: string;
  readonly onPressed: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    if (busy) return;
    setBusy(true);
    void onPressed().finally(() => setBusy(false));
  };
  return (
    <div className="sv-support-card">
      <span className="sv-support-card__picture" aria-hidden>
        {picture}
      </span>
      <p>{text}</p>
      <button
        type="button"
        className="sv-support-card__button"
        data-testid={testId}
        disabled={busy}
        onClick={press}
      >
        <span>{button}</span>
        <Picture picture={getSvgPicture('support_icon', 20)} />
      </button>
    </div>
  );
}

/**
 * Support ("SETTING_SUPPORT"): a message to the support mailbox, empty or with the diagnostic
 * report (version, platform, the browser as the device, the e-mail address, the wallet address
 * and the error journal, cleared of secrets).
 */
export function SupportScreen({ wallet }: { readonly wallet: Wallet | undefined }) {
  useLocale();
  return (
    <div className="sv-account-page" data-testid="SETTING_SUPPORT">
      <AppBarWidget title={tr('settings.support')} />
      <div className="sv-support__list">
        <SupportCard
          picture={<Mail width={36} height={36} />}
          text={tr('settings.send_email_desc')}
          button={tr('settings.send_email')}
          testId="btnSendEmail"
          onPressed={sendSupportEmail}
        />
        <SupportCard
          picture={<FileText width={36} height={36} />}
          text={tr('settings.send_logs_desc')}
          button={tr('settings.send_logs')}
          testId="btnSendLogs"
          onPressed={() =>
            sendSupportLogs({
              email: signedInEmail(),
              wallet: wallet ?? null,
              userAgent: typeof navigator === 'undefined' ? undefined : navigator.userAgent,
            })
          }
        />
      </div>
    </div>
  );
}
