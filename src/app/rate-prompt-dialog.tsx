/*
 * Draws the question and its three buttons, and hands the chosen answer to the caller. It stores
 * nothing and does not close itself: both are up to the `answer` callback, so each button must
 * call it.
 */
import { tr } from '../foundation/i18n/translator';
import { useLocale } from '../state/react/use-locale';
import { older } from '../ui/controls';
import type { RateChoice } from './rate-prompt';

/** The rate prompt's words and answers; the layer that shows it is in the boot chunk. */
export function RatePromptContent({ answer }: { readonly answer: (choice: RateChoice) => void }) {
  // The result is not used: the hook is called for its re-render, as tr() is a plain function
  // React does not track.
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
