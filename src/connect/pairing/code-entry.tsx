/*
 * Takes a pairing code from typing, the clipboard or the scanner and hands it to the shared
 * connection holder. Typed and pasted text waits in the field for the continue button, while a
 * scanned code is paired at once. Starting a pairing locks the controls through a local flag. The
 * outcome comes back only as a holder state, and a listener clears the flag when that state is one
 * of the ending statuses.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { buttonColors, ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/newer-button-widget';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { TEXT_STYLES_V1 } from '../../ui/theme/text-styles-v1-slot';
import { WalletConnectCubit } from '../shared/holder/wallet-connect-cubit';
import { WalletConnectStatus } from '../shared/holder/wallet-connect-state';

const WHITE = 0xffffffff;
/** What ends a pairing attempt, as far as the control is concerned. */
const PAIRING_ENDED: readonly WalletConnectStatus[] = [
  WalletConnectStatus.sessionSettle,
  WalletConnectStatus.sessionProposal,
  WalletConnectStatus.error,
];

/** The scan button: the scan picture in white beside its title, the progress circle while connecting. */
function ScanButton({
  connecting,
  onPressed,
}: {
  readonly connecting: boolean;
  readonly onPressed: () => void;
}) {
  // The last argument says whether the button can be pressed, so the colours change together with
  // the disabled state below.
  const colors = buttonColors('newer', ButtonType.blue_filled, !connecting);
  // The colours are passed down as CSS custom properties, and the title's style reads
  // --sv-button-title from here. The cast is needed because the React style type doesn't list
  // custom properties.
  const box = {
    '--sv-button-bg': colors.background,
    '--sv-button-border': colors.border,
    '--sv-button-title': colors.title,
    height: 42,
    borderRadius: 8,
  } as CSSProperties;
  return (
    <div className="sv-button" style={box} data-generation="newer" data-can-press={!connecting}>
      <button
        type="button"
        className="sv-button__tap wc-scan-button"
        disabled={connecting}
        aria-busy={connecting || undefined}
        onClick={connecting ? undefined : onPressed}
        data-testid="btnScan"
      >
        {connecting ? (
          <span className="sv-circular-progress" data-loading-indicator="" aria-hidden />
        ) : (
          <>
            <Picture picture={{ ...getSvgPicture('scan', 20), color: WHITE }} />
            <span style={textStyleCss(withColor(TEXT_STYLES_V1.semiBold16, 'var(--sv-button-title)'))}>
              {tr('send_token.scan_qr_code')}
            </span>
          </>
        )}
      </button>
    </div>
  );
}

/**
 * The code entry of the connection page: a pairing code typed, pasted or scanned, then paired
 * by the holder. While a pairing runs the field and both buttons are disabled, until the
 * holder reports a proposal, a settled session or an error.
 */
export function EnteringWalletConnectQRCodeWidget({
  initialCode,
}: {
  readonly initialCode?: string | undefined;
}) {
  useLocale();
  const cubit = useRead(WalletConnectCubit);
  const navigator = useNavigator();
  // The initial code only seeds the state on the first render; a different value passed later does
  // not replace what the field holds.
  const [code, setCode] = useState(initialCode ?? '');
  // Local to this control: it says that a pairing was started here, not that the relay is
  // connected.
  const [connecting, setConnecting] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  // Statuses outside the list leave the lock as it is. Without this listener the field and buttons
  // would stay disabled after the first attempt.
  useCubitListener(cubit, (state) => {
    if (PAIRING_ENDED.includes(state.status)) setConnecting(false);
  });

  // The flag is set before pairing starts, so that an error reported straight away clears it
  // afterwards. In the reverse order the flag would be set last and the controls would stay
  // locked.
  const tryToConnect = (text: string) => {
    setConnecting(true);
    cubit.pair(text);
  };

  // The call gets the code held by this render, so emptying the field next doesn't affect it. The
  // field is emptied whatever the outcome, so after an error the code has to be entered again.
  const onContinue = () => {
    tryToConnect(code);
    setCode('');
  };

  // Takes focus off the field before leaving for the scanner, then waits for that page to close.
  const onScan = async () => {
    field.current?.blur();
    const scanned = await navigator.pushNamed<unknown>('SCANNING_SCREEN');
    // The scanner closes with the text it read; going back gives no string, so nothing is paired
    // and the controls remain usable. A scanned code goes directly to pairing and never appears in
    // the field.
    if (typeof scanned === 'string') tryToConnect(scanned);
  };

  // Replaces the whole content of the field and does not start a pairing, so the user can still
  // look at the code before continuing.
  const onPaste = async () => {
    try {
      setCode(await platform().clipboard.readText());
    } catch {
      // Nothing to paste (no clipboard, or no permission): the field stays as it is.
    }
  };

  // Shared by the introduction and the line above the scan button, so the two stay alike.
  const secondary = withColor(TextStyles.subhead1, 'var(--color-text-secondary)');
  // Continue needs a non-empty code as well as no running pairing, whereas paste and scan depend
  // only on the latter, since they are ways to get a code.
  return (
    <section className="wc-code-entry" data-testid="wc-code-entry">
      <p className="wc-code-entry__intro" style={textStyleCss(secondary)}>
        {tr('walletconnect.connect_with_walletconnect_by_qr_code')}
      </p>
      <label
        htmlFor="wc-code"
        className="wc-code-entry__label"
        style={textStyleCss(withColor(TextStyles.subhead2, 'var(--color-text-primary)'))}
      >
        {tr('walletconnect.qr_code')}
      </label>
      <div className="wc-code-entry__field" data-disabled={connecting}>
        <input
          id="wc-code"
          ref={field}
          className="wc-code-entry__input"
          style={textStyleCss(withColor(TextStyles.subhead1, 'var(--color-text-primary)'))}
          value={code}
          placeholder={tr('walletconnect.enter_a_qr_code')}
          disabled={connecting}
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event) => setCode(event.target.value)}
          data-testid="wc-code-input"
        />
        <button
          type="button"
          className="wc-code-entry__paste"
          style={textStyleCss(withColor(TextStyles.subhead2, 'var(--color-primary-blue)'))}
          disabled={connecting}
          onClick={() => void onPaste()}
          data-testid="btnPaste"
        >
          {tr('common.paste')}
        </button>
      </div>
      <ButtonWidget
        title={tr('common.continue')}
        height={42}
        isEnabled={code !== '' && !connecting}
        isLoading={connecting}
        onPressed={onContinue}
        testId="btnContinue"
      />
      <p className="wc-code-entry__or" style={textStyleCss(secondary)}>
        {tr('walletconnect.or_scan_qr_code_to_connect')}
      </p>
      <ScanButton connecting={connecting} onPressed={() => void onScan()} />
    </section>
  );
}
