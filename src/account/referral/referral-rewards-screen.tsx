/*
 * Shows the reward history by gathering the pages that `ReferralCubit` delivers one at a time. A
 * load moves the holder to its loading state and then to a success or a failure. The listener
 * merges a success into local state, and an observer on the element at the list's end asks for the
 * next page while more remain. During a load neither that observer nor the refresh button starts
 * another.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { errorToast } from '../../foundation/utils/toasts';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import type { Reward } from './referral';
import { ReferralCubit } from './referral-cubit';
import { hasMoreRewards, mergeRewards, nextRewardPage, rewardRows } from './reward-history';
import { RewardListWidget } from './reward-list-widget';
import '../../ui/controls/button/button.css';
import '../../ui/controls/app-bar/app-bar.css';
import './referral.css';
import { ReferralScope } from './referral-scope';

/**
 * The reward history (route "REFERRAL_REWARDS_SCREEN"), ten rewards a page: the next page loads
 * as the end of the list comes into view, the refresh action starts again from page 1.
 */
export function ReferralRewardsScreen() {
  useLocale();
  const cubit = useRead(ReferralCubit);
  const state = useCubitState(cubit);
  const [rewards, setRewards] = useState<readonly Reward[]>([]);
  const [total, setTotal] = useState(0);
  // Stays false until the first load has an answer, so the "no rewards" text cannot appear on the
  // first render, when the list is empty but nothing is loading yet.
  const [loadedOnce, setLoadedOnce] = useState(false);
  const end = useRef<HTMLDivElement>(null);
  const loading = state.kind === 'loading';
  const rewardsRef = useRef(rewards);
  // Refreshed on each render, so the observer's callback reads the current list rather than the
  // one its effect closed over.
  rewardsRef.current = rewards;

  // The page number is derived from how many rewards are held; there is no page counter to keep in
  // step.
  const getRewards = (loaded: readonly Reward[]) =>
    void cubit.referralGetRewards(nextRewardPage(loaded.length));

  useEffect(() => {
    void cubit.referralGetRewards(1);
  }, [cubit]);

  useCubitListener(cubit, (next) => {
    if (next.kind === 'rewardsSuccess') {
      setTotal(next.total);
      // The holder's state carries a single page, and the next load replaces it, so the full list
      // lives here. The updater form merges into the latest list, including one just emptied by a
      // refresh.
      setRewards((loaded) => mergeRewards(loaded, next.rewards));
      setLoadedOnce(true);
    } else if (next.kind === 'failed') {
      errorToast(next.error);
      setLoadedOnce(true);
    }
  });

  const more = hasMoreRewards(rewards.length, total);

  // Pulling up: the end of the list in view asks for the next page while there is one.
  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || !more || loading || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        // Disconnecting first limits one observer to one request. The effect arms a new one when
        // the load ends, and since an observer reports its target once on observing, an end still
        // in view brings the following page without a scroll.
        observer.disconnect();
        getRewards(rewardsRef.current);
      }
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
    // getRewards only reads the holder and the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [more, loading, rewards.length]);

  const onRefresh = () => {
    if (loading) return;
    // Emptied before the load starts, so that page 1 is not merged into the old rows.
    setRewards([]);
    setTotal(0);
    void cubit.referralGetRewards(1);
  };

  const items = useMemo(() => rewardRows(rewards), [rewards]);

  // The rows stay visible while a further page loads, with the spinner below them. The end element
  // is rendered in every state, so the ref is set before the observer effect runs.
  return (
    <div className="sv-referral" data-testid="REFERRAL_REWARDS_SCREEN">
      <AppBarWidget
        title={tr('settings.referral_detail')}
        actions={[
          <button
            key="refresh"
            type="button"
            className="sv-app-bar__icon-button"
            data-testid="btnRefresh"
            aria-label={tr('program.retry')}
            disabled={loading}
            onClick={onRefresh}
          >
            <RefreshCw size={22} aria-hidden />
          </button>,
        ]}
      />
      <div className="sv-referral__list" data-testid="rewardScroll">
        {items.length > 0 && <RewardListWidget items={items} />}
        {items.length === 0 && loadedOnce && !loading && (
          <p className="sv-referral__empty" role="status" data-testid="noRewards">
            {tr('settings.no_rewards_yet')}
          </p>
        )}
        {loading && (
          <div className="sv-referral__spinner" role="progressbar" aria-label={tr('send_token.loading')}>
            <span className="sv-circular-progress" aria-hidden />
          </div>
        )}
        <div ref={end} className="sv-referral__end" data-testid="rewardsEnd" data-more={more} />
      </div>
    </div>
  );
}

/** The route's page: the screen with its route's own holder. */
export function ReferralRewardsPage() {
  // The scope has to be outside the screen, which reads its `ReferralCubit` from it.
  return (
    <ReferralScope>
      <ReferralRewardsScreen />
    </ReferralScope>
  );
}
