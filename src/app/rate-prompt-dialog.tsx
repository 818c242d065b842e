import { tr } from '../foundation/i18n/translator';
import { useRead } from '../state/react/scope-provider';
import { useCubitState } from '../state/react/use-cubit';
import { older } from '../ui/controls';
import { RatePrompt } from './rate-prompt';

/** The app's own rate prompt, over every page while it is shown. */
export function RatePromptDialog() {
  const prompt = useRead(RatePrompt);
  const shown = useCubitState(prompt);
  if (!shown) return null;
  return (
    <div className="app-dialog-barrier">
      <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby="rate-prompt-title">
        <h2 id="rate-prompt-title">{tr('review.rate_solvane_wallet_app')}</h2>
        <p>{tr('review.if_you_love_our_app_please')}</p>
        <older.ButtonWidget title={tr('review.rate')} onPressed={() => prompt.answer('rate')} />
        <older.ButtonWidget
          title={tr('review.no_thanks')}
          type={older.ButtonType.blue_border}
          margin={{ top: 8 }}
          onPressed={() => prompt.answer('noThanks')}
        />
        <older.ButtonWidget
          title={tr('review.maybe_later')}
          type={older.ButtonType.blue_border}
          margin={{ top: 8 }}
          onPressed={() => prompt.answer('later')}
        />
      </div>
    </div>
  );
}
