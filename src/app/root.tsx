import { useEffect, useRef } from 'react';
import { AuthCubit, AuthWidget, routePushProvider, startSession, useSessionReaction } from '../account/index';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import { platform } from '../platform/platform';
import { useNavigator, useRoute } from '../state/react/navigator-view';
import { ProvideScope, useRead } from '../state/react/scope-provider';
import { RatePrompt } from './rate-prompt';

/** Stores the "referral_code" of a dynamic link, replacing an earlier one; a link without one changes nothing. */
export function setReferralCode(link: string | undefined): void {
  if (!link) return;
  let code: string | null;
  try {
    code = new URL(link).searchParams.get('referral_code');
  } catch {
    return;
  }
  if (code !== null) Storage.instance.saveString(StorageKeys.REFERRAL_CODE, code).catch(() => undefined);
}

/** The referral code of the opening link and of each later one, until `Root` goes. */
function initDynamicLinks(): () => void {
  const links = platform().dynamicLinks;
  void links.initialLink().then(setReferralCode);
  return links.subscribe(setReferralCode);
}

/** Runs `callback` once the frame after the current one has been drawn; returns the cancel. */
function afterFirstFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
}

/**
 * Route "/": keeps referral codes of dynamic links, may show the rate prompt, and after the
 * first frame starts the sign-in decision, on which `AuthWidget` navigates (the page itself
 * when the decision equals the one already held, see `startSession`). A browser has no
 * tracking-permission question, so none is asked.
 */
export function Root() {
  return (
    <ProvideScope providers={ROOT_PROVIDERS} name="root">
      <RootPage />
    </ProvideScope>
  );
}

/** The route's push holder, which the sign-in guard drives. */
const ROOT_PROVIDERS = [routePushProvider()];

function RootPage() {
  const auth = useRead(AuthCubit);
  const ratePrompt = useRead(RatePrompt);
  const react = useSessionReaction();
  const navigator = useNavigator();
  const route = useRoute();
  const latestReact = useRef(react);
  useEffect(() => {
    latestReact.current = react;
  });
  useEffect(() => {
    // A decision that ends after this page has gone, or under a page pushed over it, navigates no more.
    let shown = true;
    const stopLinks = initDynamicLinks();
    const cancelFrame = afterFirstFrame(() => {
      // The launch is counted and the prompt shown before the sign-in decision can replace this page.
      ratePrompt.countLaunch();
      if (ratePrompt.isDue) ratePrompt.show();
      void startSession(auth, (state) => {
        if (shown && navigator.top === route.entry) latestReact.current(state);
      });
    });
    return () => {
      shown = false;
      cancelFrame();
      stopLinks();
    };
  }, [auth, ratePrompt, navigator, route.entry]);
  return (
    <AuthWidget>
      <div className="root-page" data-testid="root-page" />
    </AuthWidget>
  );
}
