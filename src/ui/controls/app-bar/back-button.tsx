import { ArrowLeft } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { tr } from '../../../foundation/i18n/translator';
import type { Navigator } from '../../../state/navigator';
import { useNavigator } from '../../../state/react/navigator-view';
import { useLocale } from '../../../state/react/use-locale';

const never = () => () => {};

/** The navigator of the page, or none when the bar is drawn outside a navigator (the gallery). */
function useOptionalNavigator(): Navigator | undefined {
  // useNavigator reads its context first and throws only after, so the hook order is stable.
  try {
    return useNavigator();
  } catch {
    return undefined;
  }
}

/** Whether the screen can go back: its navigator has a page below the top one. */
export function useCanGoBack(): boolean {
  const navigator = useOptionalNavigator();
  return useSyncExternalStore(
    navigator ? (listener) => navigator.subscribe(listener) : never,
    () => navigator?.canPop ?? false,
    () => navigator?.canPop ?? false,
  );
}

/** The automatic back arrow: pops the page. */
export function BackButton({ color }: { readonly color: string }) {
  useLocale();
  const navigator = useOptionalNavigator();
  return (
    <button
      type="button"
      className="sv-app-bar__icon-button"
      aria-label={tr('account.go_back')}
      style={{ color }}
      onClick={() => navigator?.maybePop()}
    >
      <ArrowLeft width={24} height={24} aria-hidden />
    </button>
  );
}
