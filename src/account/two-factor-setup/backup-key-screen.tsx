/*
 * Requests a new two-factor secret when the page first mounts, shows it as text and as a QR code,
 * and opens the next route only after a confirmation sheet. The request runs in the cubit, and its
 * answer comes back as a cubit state from which the key and the URI are derived on each render.
 * The component itself holds only a failure flag and a ref that marks the automatic request as
 * made.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { errorToast, toast } from '../../foundation/utils/toasts';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { ButtonWidget } from '../../ui/controls/newer';
import { useModalHost, type ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import { TwoFACubit } from '../two-factor/two-fa-cubit';
import { TwoFARoutes } from '../two-factor/two-fa-gate';
import { TwoFAGenerateSuccess } from '../two-factor/two-fa-state';
import { QrCodeView } from './qr-code-view';
import { backupQrContent, shownBackupKey } from './setup-road';
import { TwoFAIntro, TwoFAPage } from './setup-screens';
import './two-factor-setup.css';
import { WhileUnlocked } from '../../ui/widgets/while-unlocked';

/**
 * In CSS pixels. The frame and the code share it, so the spinner and the failure text take up the
 * same square as the finished code.
 */
const QR_SIZE = 188;

/** Asks whether the key is kept safe; true only on "Confirm". */
async function confirmKeptSafe(modals: ModalHost): Promise<boolean> {
  const answer = await modals.show<boolean>(
    (close) => (
      <div data-testid="backup-key-confirmation">
        <PopupWidget
          icon="warning"
          title={tr('settings.backup_key_confirmation')}
          content={<p className="sv-two-fa-sheet-text">{tr('settings.please_confirm_that_you_have')}</p>}
          buttons={[
            <ButtonWidget
              key="confirm"
              testId="btnConfirm"
              title={tr('common.confirm')}
              height={40}
              onPressed={() => close(true)}
            />,
          ]}
        />
      </div>
    ),
    { kind: 'sheet' },
  );
  // The strict comparison turns a sheet that ends without a value into false, so the caller stays
  // on this page.
  return answer === true;
}

/**
 * "BACKUP_KEY": a new secret on every visit, shown as text and as the QR code of its key URI.
 * The page keeps nothing itself: it draws what its holder's state carries, and the holder lets
 * the secret go when the route closes.
 */
export function BackupKeyScreen() {
  useLocale();
  const cubit = useRead(TwoFACubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  // A ref keeps its value when the effect runs again, as under React's StrictMode in development,
  // and changing it causes no render.
  const asked = useRef(false);
  // Tells a failed request from a pending one, since the cubit's state is loading in both cases.
  const [failed, setFailed] = useState(false);
  const key = shownBackupKey(state);
  const uri = backupQrContent(state);

  // The holder reports a failed generation on its error channel only and stays loading: the
  // page learns of it when the call ends without a secret.
  const generate = useCallback(() => {
    // Cleared first, so a retry swaps the failure text for the spinner.
    setFailed(false);
    // The cubit catches a failed request itself, so the promise resolves then too and the outcome
    // has to be read from the state.
    void cubit.generate2FAKey().then(() => {
      // Reads `cubit.state`, because the rendered `state` would be the one captured when this
      // callback was made. Closing the cubit replaces a generated secret with the initial state,
      // so without the `isClosed` check a page already left would count as failed.
      if (!cubit.isClosed && !(cubit.state instanceof TwoFAGenerateSuccess)) setFailed(true);
    });
  }, [cubit]);

  useEffect(() => {
    // Once per visit: a second secret would replace the first at the backend unseen.
    if (asked.current) return;
    // Set before the request starts, so a repeated effect run stops at the check above. The retry
    // button calls `generate` directly and is not held back by it.
    asked.current = true;
    generate();
  }, [generate]);

  const copy = async () => {
    try {
      await platform().clipboard.writeText(key);
    } catch {
      errorToast(tr('error.something_went_wrong_please_try_later'));
      // Leaves before the success toast, so only one of the two messages appears.
      return;
    }
    toast(tr('settings.copied_to_clipboard'));
  };

  const next = async () => {
    if (await confirmKeptSafe(modals)) void navigator.pushNamed(TwoFARoutes.addBackupKey);
  };

  // The frame tests the URI first, then the flag: a URI draws the code, no URI with `failed` set
  // offers the retry, and no URI without it shows the spinner.
  return (
    <TwoFAPage
      route={TwoFARoutes.backupKey}
      title={tr('settings.backup_key')}
      bottom={
        <ButtonWidget title={tr('common.next')} testId="btnNext" height={44} onPressed={() => void next()} />
      }
    >
      <TwoFAIntro
        picture="google_auth_backup"
        heading={tr('settings.keep_your_backup_key_safe')}
        text={tr('settings.please_save_or_keep_a')}
      />
      <div className="sv-two-fa-key" data-loading={state.kind === 'loading'}>
        <span className="sv-two-fa-key__text" data-testid="backupKey">
          <WhileUnlocked>{key}</WhileUnlocked>
        </span>
        <button type="button" className="sv-two-fa-link" data-testid="btnCopy" onClick={() => void copy()}>
          {tr('common.copy')}
        </button>
      </div>
      <p className="sv-two-fa-page__text">{tr('settings.or_scan_the_qr_code_below')}</p>
      <div
        className="sv-two-fa-qr-frame"
        data-ready={uri !== undefined}
        style={{ width: QR_SIZE, height: QR_SIZE }}
      >
        {uri !== undefined ? (
          <WhileUnlocked>
            <QrCodeView
              text={uri}
              size={QR_SIZE}
              testId="backupQr"
              label={tr('settings.or_scan_the_qr_code_below')}
            />
          </WhileUnlocked>
        ) : failed ? (
          <div className="sv-two-fa-qr-failed" data-testid="backupKeyFailed">
            <p>{tr('error.something_went_wrong_please_try_later')}</p>
            <button
              type="button"
              className="sv-two-fa-link"
              data-testid="btnGenerateAgain"
              onClick={generate}
            >
              {tr('settings.generate_backup_key_again')}
            </button>
          </div>
        ) : (
          <div className="sv-two-fa-spinner" role="progressbar" data-testid="backupQrLoading" />
        )}
      </div>
    </TwoFAPage>
  );
}
