import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { PasscodePad } from './passcode-pad';
import { PasscodeSignal } from './passcode-signal';

export interface NewPasscodeEntryProps {
  /** The passcode typed the same way twice. */
  readonly onAccepted: (passcode: string) => void;
  /** The back arrow at the first entry. */
  readonly onCancel: () => void;
  readonly disabled?: boolean;
  readonly footer?: ReactNode;
}

/**
 * A new passcode, typed twice: a second entry that differs clears the pad and asks for both
 * again; the back arrow at the second entry goes back to the first.
 */
export function NewPasscodeEntry({ onAccepted, onCancel, disabled, footer }: NewPasscodeEntryProps) {
  const signal = useMemo(() => new PasscodeSignal(), []);
  useEffect(() => () => signal.close(), [signal]);
  const [step, setStep] = useState<0 | 1>(0);
  // A new pad for the second entry: it starts empty at once, with no shake.
  const [round, setRound] = useState(0);
  // The first entry stays in memory only while the second is typed.
  const first = useRef('');

  const entered = (digits: string) => {
    if (step === 0) {
      first.current = digits;
      setStep(1);
      setRound((value) => value + 1);
      return;
    }
    const same = digits === first.current;
    first.current = '';
    if (same) {
      onAccepted(digits);
      return;
    }
    signal.add(false);
    setStep(0);
  };

  const cancel = () => {
    if (step === 0) {
      onCancel();
      return;
    }
    first.current = '';
    setStep(0);
    signal.add(false);
  };

  return (
    <PasscodePad
      key={round}
      title={tr(step === 0 ? 'settings.enter_a_new_passcode' : 'settings.please_re_enter_your_passcode')}
      onComplete={entered}
      onCancel={cancel}
      signal={signal}
      disabled={disabled}
      footer={footer}
    />
  );
}
