import { useEffect, useState } from 'react';
import { lazyModule } from '../foundation/utils/lazy-module';
import { useRead } from '../state/react/scope-provider';
import { useCubitState } from '../state/react/use-cubit';
import { useModalHost } from '../ui/popups/modal-host';
import { RatePrompt, type RateChoice } from './rate-prompt';

/** The prompt's content is a chunk of its own, loaded when the prompt is first shown. */
const content = lazyModule(() => import('./rate-prompt-dialog'));

/** What a prompt whose content could not be loaded is closed with: it is not asked again now. */
const UNAVAILABLE = 'unavailable';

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
        .show<RateChoice | typeof UNAVAILABLE>(
          (close) => (
            <RatePromptBody
              answer={(choice) => {
                // The answer is kept at the tap, whatever happens to this page afterwards.
                prompt.answer(choice);
                close(choice);
              }}
              unavailable={() => close(UNAVAILABLE)}
            />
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

/** The content once its code is in (the dialog shows only its backdrop until then). */
function RatePromptBody({
  answer,
  unavailable,
}: {
  readonly answer: (choice: RateChoice) => void;
  readonly unavailable: () => void;
}) {
  const [module, setModule] = useState(content.current);
  useEffect(() => {
    if (module) return;
    let live = true;
    // Without its code (offline) the prompt is left for a later launch; nothing was answered.
    content.load().then(
      (loaded) => live && setModule(loaded),
      () => live && unavailable(),
    );
    return () => {
      live = false;
    };
  }, [module, unavailable]);
  return module ? <module.RatePromptContent answer={answer} /> : null;
}
