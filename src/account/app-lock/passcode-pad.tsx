import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import type { PasscodeSignal } from './passcode-signal';
import './passcode-pad.css';

export const PASSCODE_LENGTH = 6;
const SHAKE_MS = 400;
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export interface PasscodePadProps {
  readonly title: string;
  /** Called with the six digits once the last one is typed. */
  readonly onComplete: (digits: string) => void;
  /** The back arrow's action while nothing is typed. */
  readonly onCancel?: () => void;
  /** false on this stream shakes the circles, then clears them. */
  readonly signal: PasscodeSignal;
  /** While set, no digit is taken (a wait, a check in progress). */
  readonly disabled?: boolean;
  /** A line under the circles (a wait, a hint). */
  readonly message?: ReactNode;
  /** Below the keypad: a way out that proves the owner, for instance. */
  readonly footer?: ReactNode;
}

/**
 * The six-digit pad: a title, six circles, the digit keys, and beside the 0 the back arrow
 * (nothing typed) or the delete control (digits typed). The typed digits live only here and
 * are never shown.
 */
export function PasscodePad({
  title,
  onComplete,
  onCancel,
  signal,
  disabled,
  message,
  footer,
}: PasscodePadProps) {
  useLocale();
  const [digits, setDigits] = useState('');
  const [shaking, setShaking] = useState(false);
  const latest = useRef({ digits, onComplete, disabled });
  latest.current = { digits, onComplete, disabled };

  useEffect(
    () =>
      signal.subscribe((value) => {
        if (value) return;
        setShaking(true);
        window.setTimeout(() => {
          setShaking(false);
          setDigits('');
        }, SHAKE_MS);
      }),
    [signal],
  );

  const type = (digit: string) => {
    const { digits: now, disabled: off, onComplete: complete } = latest.current;
    if (off || now.length >= PASSCODE_LENGTH) return;
    const next = now + digit;
    setDigits(next);
    latest.current = { ...latest.current, digits: next };
    if (next.length === PASSCODE_LENGTH) complete(next);
  };
  const remove = () => {
    const now = latest.current.digits;
    if (now.length === 0 || now.length >= PASSCODE_LENGTH) return;
    setDigits(now.slice(0, -1));
  };

  // A hardware keyboard types too.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return;
      if (/^\d$/.test(event.key)) type(event.key);
      else if (event.key === 'Backspace') remove();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const key = (digit: string) => (
    <button
      key={digit}
      type="button"
      className="sv-pad__key"
      data-testid={`passcode-key-${digit}`}
      disabled={disabled}
      onClick={() => type(digit)}
    >
      {digit}
    </button>
  );

  return (
    <div className="sv-pad" data-testid="passcode-pad">
      <h1 className="sv-pad__title">{title}</h1>
      <div
        className={shaking ? 'sv-pad__dots sv-pad__dots--shake' : 'sv-pad__dots'}
        data-testid="passcode-dots"
        data-filled={digits.length}
        aria-label={`${digits.length} / ${PASSCODE_LENGTH}`}
      >
        {Array.from({ length: PASSCODE_LENGTH }, (_, index) => (
          <span
            key={index}
            className={index < digits.length ? 'sv-pad__dot sv-pad__dot--on' : 'sv-pad__dot'}
          />
        ))}
      </div>
      <div className="sv-pad__message" role="status" data-testid="passcode-message">
        {message}
      </div>
      <div className="sv-pad__keys">
        {KEYS.map(key)}
        <span />
        {key('0')}
        {digits.length === 0 ? (
          <button
            type="button"
            className="sv-pad__key sv-pad__key--control"
            data-testid="passcode-cancel"
            aria-label={tr('settings.cancel')}
            onClick={() => onCancel?.()}
          >
            <ArrowLeft size={26} aria-hidden />
          </button>
        ) : (
          <button
            type="button"
            className="sv-pad__key sv-pad__key--control sv-pad__key--text"
            data-testid="passcode-delete"
            aria-label={tr('settings.delete')}
            onClick={remove}
          >
            {tr('settings.delete')}
          </button>
        )}
      </div>
      {footer && <div className="sv-pad__footer">{footer}</div>}
    </div>
  );
}
