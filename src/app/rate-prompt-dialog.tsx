import { useEffect } from 'react';
import { tr } from '../foundation/i18n/translator';
import { useRead } from '../state/react/scope-provider';
import { useCubitState } from '../state/react/use-cubit';
import { useLocale } from '../state/react/use-locale';
import { older } from '../ui/controls';
import { useModalHost } from '../ui/popups/modal-host';
import { RatePrompt, type RateChoice } from './rate-prompt';

/**
 * The app's own rate prompt. It is a dialog of the app's modal host, so it takes its turn with
 * the other sheets and dialogs (one at a time); it must be answered, and when the app lock
 * closes it unanswered it is asked again once the lock is passed.
 */
export function RatePromptDialog() {
  const prompt = useRead(RatePrompt);
  const host = useModalHost();
  const shown = useCubitState(prompt);
  useEffect(() => {
    if (!shown) return;
    let live = true;
    let closeShown: (() => void) | undefined;
    const ask = () =>
      void host
        .show<RateChoice>(
          (close) => {
            closeShown = () => close();
            // The answer is kept at the tap, whatever happens to this page afterwards.
            return (
              <RatePromptContent
                answer={(choice) => {
                  prompt.answer(choice);
                  close(choice);
                }}
              />
            );
          },
          { kind: 'dialog', dismissible: false },
        )
        .then((choice) => {
          if (live && choice === undefined) ask();
        });
    ask();
    return () => {
      live = false;
      closeShown?.();
    };
  }, [shown, host, prompt]);
  return null;
}

function RatePromptContent({ answer }: { readonly answer: (choice: RateChoice) => void }) {
  useLocale();
  return (
    <div className="app-rate-dialog" data-testid="rate-prompt" aria-labelledby="rate-prompt-title">
      <h2 id="rate-prompt-title">{tr('review.rate_solvane_wallet_app')}</h2>
      <p>{tr('review.if_you_love_our_app_please')}</p>
      <older.ButtonWidget title={tr('review.rate')} onPressed={() => answer('rate')} />
      <older.ButtonWidget
        title={tr('review.no_thanks')}
        type={older.ButtonType.blue_border}
        margin={{ top: 8 }}
        onPressed={() => answer('noThanks')}
      />
      <older.ButtonWidget
        title={tr('review.maybe_later')}
        type={older.ButtonType.blue_border}
        margin={{ top: 8 }}
        onPressed={() => answer('later')}
      />
    </div>
  );
}
