/*
 * Shows the new-passcode entry as a route and closes that route itself on either outcome, before
 * it hands the accepted passcode, or the cancellation, to the opener's function.
 */
import { useNavigator } from '../../state/react/navigator-view';
import { NewPasscodeEntry } from './new-passcode-entry';

export interface SettingPasscodeScreenProps {
  readonly passwordEnteredCallback: (passcode: string) => void;
  readonly cancelCallback?: () => void;
}

/** Route "setting_passcode_lock": a new passcode typed twice; reports through the two functions. */
export function SettingPasscodeScreen({
  passwordEnteredCallback,
  cancelCallback,
}: SettingPasscodeScreenProps) {
  const navigator = useNavigator();
  return (
    <div className="sv-setting-passcode" data-testid="setting-passcode-screen">
      <NewPasscodeEntry
        onAccepted={(passcode) => {
          // The pop comes before the callback, so a route the callback opens is not the one this
          // pop closes.
          navigator.pop();
          passwordEnteredCallback(passcode);
        }}
        onCancel={() => {
          navigator.pop();
          cancelCallback?.();
        }}
      />
    </div>
  );
}
