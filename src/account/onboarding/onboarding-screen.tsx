/*
 * Shows the introduction pages one at a time and replaces itself with the login route when they
 * run out. `OnboardingPager` owns the timing and the current index; the component starts it on
 * mount, disposes it on unmount and passes taps and the skip button on to it. Two things cause
 * redraws: the pager's notifications when the index changes, and a frame loop for the progress
 * value, which changes with the clock and is not announced.
 */
import { Globe, Layers, Lock, Sparkles, type LucideIcon } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { platform } from '../../platform/platform';
import { useBackHandler, useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { TextStyles, textStyleCss } from '../../ui/styles';
import { LogoWithNameMark } from '../../ui/theme/marks';
import { ShortWidget } from '../auth-views/short-widget';
import { TextButton } from '../auth-views/text-button';
import { OnboardingPager } from './onboarding-pager';
import './onboarding.css';

interface OnboardingPageData {
  readonly title: string;
  readonly description: string;
  readonly picture: LucideIcon;
}

/**
 * The return type promises at least one entry, which lets `pages[0]` serve as a fallback without
 * an undefined check.
 */
function onboardingPages(): readonly [OnboardingPageData, ...OnboardingPageData[]] {
  return [
    {
      title: tr('onboarding.welcome_to_solvane_wallet'),
      description: tr('onboarding.experience_a_trading_platform_powered_by_marlune'),
      picture: Sparkles,
    },
    {
      title: tr('onboarding.all_assets_in_one_place'),
      description: tr('onboarding.store_and_manage_your_assets'),
      picture: Layers,
    },
    {
      title: tr('onboarding.private_and_secure'),
      description: tr('onboarding.trade_your_assets_anonymously'),
      picture: Lock,
    },
    {
      title: tr('onboarding.experience_blockchain_technology'),
      description: tr('onboarding.earn_trade_explore_utilize_marlune'),
      picture: Globe,
    },
  ];
}

/** Redraws on every animation frame while mounted, so the progress strip moves. */
function useFrames(): void {
  const [, setFrame] = useState(0);
  useEffect(() => {
    // Each tick stores the id of the frame it requests next, so the cleanup cancels the pending
    // one and not the first.
    let id = requestAnimationFrame(function tick() {
      setFrame((frame) => frame + 1);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, []);
}

const ignoreBack = () => {};

/** The four introduction pages of the first signed-out start (route "onboarding"). */
export function OnboardingScreen() {
  useLocale();
  const navigator = useNavigator();
  const [pages] = useState(onboardingPages);
  // Built in a state initialiser so that redraws keep the same pager; a new one per frame would
  // lose the running timer.
  const [pager] = useState(
    () =>
      new OnboardingPager(platform().clock, pages.length, () => void navigator.pushReplacementNamed('login')),
  );
  // The system back does nothing here. Onboarding is usually the bottom page, whose back is the
  // browser's own (it leaves the app, which no page can or should stop).
  useBackHandler(ignoreBack);
  // Disposing marks the pager finished and clears its timer, so a turn still under way at unmount
  // can neither start another page nor open the login route.
  useEffect(() => {
    pager.start();
    return () => pager.dispose();
  }, [pager]);
  // The snapshot is a plain number, so a notification that leaves the index unchanged causes no
  // redraw by itself.
  const index = useSyncExternalStore(
    (listener) => pager.subscribe(listener),
    () => pager.index,
  );
  useFrames();
  const page = pages[index] ?? pages[0];
  const Picture = page.picture;

  const onTap = (event: PointerEvent<HTMLDivElement>) => {
    // `clientX` counts from the viewport's edge, while the pager wants a position inside the area.
    // With the area at left 40 and 400 wide, a press at 240 gives x = 200, which turns forward.
    const box = event.currentTarget.getBoundingClientRect();
    void pager.tap(event.clientX - box.left, box.width);
  };

  // The skip button moves on by one page, and only on the last page does it lead to login.
  return (
    <div
      className="sv-onboarding"
      data-testid="onboarding-screen"
      data-page={index}
      data-turning={pager.isTurning}
    >
      <ShortWidget pages={pages.length} current={index} value={pager.value} />
      <LogoWithNameMark className="sv-onboarding__logo" />
      <div className="sv-onboarding__area" data-testid="onboarding-pages" onPointerDown={onTap}>
        <h1 className="sv-onboarding__title" style={textStyleCss(TextStyles.title1)}>
          {page.title}
        </h1>
        <div className="sv-onboarding__picture" aria-hidden>
          <Picture size={84} strokeWidth={1.5} />
        </div>
        <p className="sv-onboarding__text" style={textStyleCss(TextStyles.body1)}>
          {page.description}
        </p>
      </div>
      <TextButton title={tr('account.skip')} testId="btnNext" onPressed={() => void pager.next()} />
    </div>
  );
}
