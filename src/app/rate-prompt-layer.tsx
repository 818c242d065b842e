import { lazy, Suspense, useEffect } from 'react';
import { useRead } from '../state/react/scope-provider';
import { useCubitState } from '../state/react/use-cubit';
import { useModalHost } from '../ui/popups/modal-host';
import { RatePrompt, type RateChoice } from './rate-prompt';

/** The prompt's content is a chunk of its own, loaded when the prompt is first shown. */
const RatePromptContent = lazy(async () => ({
  default: (await import('./rate-prompt-dialog')).RatePromptContent,
}));

/**
 * The app's own rate prompt. It is a dialog of the app's modal host, so it takes its turn with
 * the other sheets and dialogs (one at a time): its turn is taken when it is asked for, not when
 * its code has come, so a sheet a later page asks for waits behind it. It must be answered, and
 * when the app lock closes it unanswered it is asked again once the lock is passed.
 */
export function RatePromptLayer() {
  const prompt = useRead(RatePrompt);
  const host = useModalHost();
  const shown = useCubitState(prompt);
  useEffect(() => {
    if (!shown) return;
    const gone = new AbortController();
    const ask = () =>
      void host
        .show<RateChoice>(
          (close) => (
            <Suspense fallback={null}>
              <RatePromptContent
                answer={(choice) => {
                  // The answer is kept at the tap, whatever happens to this page afterwards.
                  prompt.answer(choice);
                  close(choice);
                }}
              />
            </Suspense>
          ),
          { kind: 'dialog', dismissible: false, signal: gone.signal },
        )
        .then((choice) => {
          if (!gone.signal.aborted && choice === undefined) ask();
        });
    ask();
    return () => gone.abort();
  }, [shown, host, prompt]);
  return null;
}
