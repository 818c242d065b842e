/*
 * Renders the list of farming pools and the screen of a single pool, both driven by the states of
 * a FarmingCubit. The list has the cubit fill in the APRs, which are written into the same pool
 * objects the cards show, and a tap passes that object on as the route's argument. The pool screen
 * loads its figures on mount, then follows the states in two ways: rendering reads the current
 * one, while a listener does the one-off work of toasts, closing and the loading flag. A harvest
 * is confirmed here before it reaches the cubit; deposit and withdraw belong to the tab pages.
 */
import { ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { FarmingStatus, FarmingType } from '../../chain/models/farming';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { FitText } from '../../ui/controls/fit-text';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { AppBarWidget } from '../../ui/controls/older';
import { TabBarWidget } from '../../ui/lists/tab-bar-widget';
import { useModalHost } from '../../ui/popups/modal-host';
import { CommonBottomSheet } from '../../ui/popups/common-bottom-sheet';
import { cssHex } from '../../ui/theme/color';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { FarmingCubit } from './farming-cubit';
import { aprText, endsInText, farmingTokenPicture, lockDaysText } from './farming-rules';
import { DepositScreen, WithdrawScreen } from './farming-tabs';
import {
  ARG_FARMING_INFO,
  closeWithRefresh,
  Emphasised,
  FarmingRoutes,
  Row,
  twoFactorPassed,
  Veil,
} from './farming-parts';
import './farming.css';

/** The pool's token pair: the reward token's picture with the deposit token's over its corner. */
export function PoolIcon({ pool }: { readonly pool: FarmingInfo }) {
  const theme = useAppTheme();
  const deposit = farmingTokenPicture(pool.depositToken);
  const reward = farmingTokenPicture(pool.rewardToken);
  // The comparison is on picture names, not tokens: a pool that pays out what it takes in, or two
  // tokens drawn alike, gets one picture instead of the same one twice.
  if (deposit === reward)
    return (
      <span className="sv-farming__icon" data-testid="poolIcon">
        <Picture picture={theme.getSvgPicture(deposit, 56)} />
      </span>
    );
  // The deposit picture is drawn at half the size, 28 against 56, so that the reward picture stays
  // visible beneath it.
  return (
    <span className="sv-farming__icon sv-farming__icon--pair" data-testid="poolIcon">
      <Picture picture={theme.getSvgPicture(reward, 56)} />
      <span className="sv-farming__icon-corner">
        <Picture picture={theme.getSvgPicture(deposit, 28)} />
      </span>
    </span>
  );
}

/** One pool as a card: its pair, name and reward, the total, APR, lock and the blocks to its end. */
export function PoolCard({ pool, onTap }: { readonly pool: FarmingInfo; readonly onTap: () => void }) {
  // The whole card is one button, and a button may hold only inline content, which is why its
  // parts and the rows are spans. A pool with no APR reads 0%, and a lock of 172,800 seconds reads
  // 2 days.
  return (
    <button type="button" className="sv-farming__card" data-testid="farmCard" onClick={onTap}>
      <span className="sv-farming__card-head">
        <PoolIcon pool={pool} />
        <span className="sv-farming__card-title">
          <b data-testid="poolName">{pool.poolName}</b>
          <span>{pool.earnedTokenDescription}</span>
        </span>
        <ChevronRight className="sv-farming__chevron" width={22} height={22} aria-hidden />
      </span>
      <span className="sv-farming__table">
        <Row label={tr('program.total_amount')} value={pool.totalAmountUsdString} testId="poolTotal" />
        <Row label="APR:" value={aprText(pool.apr)} testId="poolApr" strong />
        <Row label={tr('program.lock_in')} value={lockDaysText(pool.lockDuration)} testId="poolLock" strong />
        <Row label={tr('program.ends_in')} value={endsInText(pool)} testId="poolEndsIn" />
      </span>
    </button>
  );
}

/** The pool list ("farms"): one card per pool, the APRs merged in; a tap opens the pool. */
export function FarmsScreen({ pools }: { readonly pools: readonly FarmingInfo[] }) {
  const cubit = useRead(FarmingCubit);
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  // The caller has to keep the same array between renders: a new one counts as a changed
  // dependency and starts another APR request. The promise can be dropped because updateWithApr
  // catches its errors and reports them as a state.
  useEffect(() => {
    void cubit.updateWithApr(pools);
  }, [cubit, pools]);
  // Until a load has succeeded, the pools passed in are shown as they are. Afterwards the state's
  // list holds the same objects with their APRs filled in.
  const shown = state.farmingInfoList ?? pools;
  return (
    <div className="sv-farming" data-testid="farmsScreen">
      <AppBarWidget title={tr('program.farming_pool')} />
      <div className="sv-farming__list">
        <h2 className="sv-farming__heading sv-farming__heading--centre">{tr('program.all_farms')}</h2>
        {shown.map((pool) => (
          <PoolCard
            key={pool.poolId}
            pool={pool}
            onTap={() => void navigator.pushNamed(FarmingRoutes.pool, { [ARG_FARMING_INFO]: pool })}
          />
        ))}
      </div>
      {state.status === FarmingStatus.getting && <Veil testId="farmsLoading" />}
    </div>
  );
}

/** The pool screen ("farming"): the deposit and the reward, harvest, the two tabs and the lock. */
export function FarmingScreen({ pool }: { readonly pool: FarmingInfo }) {
  const cubit = useRead(FarmingCubit);
  const navigator = useNavigator();
  const host = useModalHost();
  const theme = useAppTheme();
  const state = useCubitState(cubit);
  // Starts true so that the first render already has the veil and no tabs; the effect that begins
  // the load runs only after that render. From then on the listener sets it.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    void cubit.getTokenInfo(pool);
  }, [cubit, pool]);
  // Toasts and navigation belong here and not in the render, where every re-render would repeat
  // them.
  useCubitListener(cubit, (next) => {
    if (next.status === FarmingStatus.failure) Utils.instance.errorToast(next.error);
    if (next.status === FarmingStatus.pending)
      Utils.instance.errorToast(tr('program.farming_transaction_pending', [next.txHash ?? '']));
    // closeWithRefresh pops two pages, this one and the one beneath, so the pool screen must have
    // been opened over another page that can be closed with it.
    if (next.status === FarmingStatus.harvestSuccess) {
      Utils.instance.toast(tr('program.successfully_harvested'));
      closeWithRefresh(navigator);
    }
    // Depositing and withdrawing are left out on purpose of layout: the tabs are mounted only
    // while this is false, so including them would unmount the tab page in the middle of its own
    // operation. A failure or a pending send clears the flag too, which lifts the veil.
    setLoading(next.status === FarmingStatus.getting || next.status === FarmingStatus.harvesting);
  });

  // A failure takes the harvest button and the tabs off the page until the cubit reports another
  // status.
  const failed = state.status === FarmingStatus.failure;
  // Harvesting is absent because the veil already covers the page then. Pending counts as running:
  // the transaction may still be mined, so a new harvest must wait.
  const running =
    state.status === FarmingStatus.depositing ||
    state.status === FarmingStatus.withdrawing ||
    state.status === FarmingStatus.pending;
  const dueDate = pool.dueDate();
  const dark = theme.brightness === 'dark';

  // Three steps in a fixed order: the confirmation, the two-factor code, then the cubit. Stopping
  // at either of the first two leaves the cubit untouched, so nothing is built or sent.
  const harvest = async () => {
    const reward = `${pool.earnedAmountString} ${pool.rewardToken.name}`;
    // The translation gets a NUL as its argument, which marks where the reward belongs in the
    // sentence; Emphasised splits the text there and puts the reward in bold, wherever the
    // language places it.
    const sure = await CommonBottomSheet.showConfirmation(host, {
      icon: 'earned',
      title: tr('program.harvest_earned_amount'),
      content: (
        <Emphasised text={tr('program.you_are_requesting_harvest_earned', ['\u0000'])} parts={[reward]} />
      ),
      cancelTitle: tr('program.cancel'),
      confirmTitle: tr('program.confirm'),
      testIds: { cancel: 'harvestCancel', confirm: 'harvestConfirm' },
    });
    // Only an explicit true goes on; any other answer from the sheet counts as a no.
    if (sure !== true) return;
    // The parts fill the marks in the order they occur in the translated text: the first takes the
    // amount, the second the pool title.
    const info = (
      <p className="sv-farming__info-text">
        <Emphasised
          text={tr('program.you_are_about_to_harvest', ['\u0000', '\u0000'])}
          parts={[`${pool.earnedAmountString} QIRA`, tr('program.farming_pool')]}
        />
      </p>
    );
    // enableTwoFa comes from the profile read by getTokenInfo, as of the render that created this
    // handler. When it is off, this step passes without opening a page.
    if (!(await twoFactorPassed(navigator, state.enableTwoFa, info))) return;
    // The promise never rejects; the outcome arrives as a state in the listener above. If another
    // operation is under way by now, the cubit ignores the call.
    void cubit.harvest(pool);
  };

  // The pending paragraph keeps the hash readable for as long as the status lasts, beside the
  // one-off toast. Both tab pages get the same pool object as this screen, and the lock note
  // appears only when the pool gives a due date.
  return (
    <div className="sv-farming sv-farming--pool" data-testid="farmingScreen">
      <AppBarWidget title={tr('program.farming_pool')} />
      <div className="sv-farming__pool">
        <h2 className="sv-farming__heading">{tr('program.my_farming_pool')}</h2>
        <div className="sv-farming__badges">
          {FarmingType.list.map((type) => (
            <div
              key={type.name}
              className="sv-farming__badge"
              data-testid={type === FarmingType.deposit ? 'depositedBadge' : 'earnedBadge'}
              style={{ background: cssHex(dark ? type.color.dark : type.color.light) }}
            >
              <Picture picture={theme.getSvgPictureV1(type.iconName ?? '', { width: 28 })} />
              <span className="sv-farming__badge-title">{type.getName(pool)}</span>
              <FitText
                className="sv-farming__badge-amount"
                text={type === FarmingType.deposit ? pool.sentAmountString : pool.earnedAmountString}
                style={{ fontSize: 21, fontWeight: 700 }}
                minFontSize={10}
              />
            </div>
          ))}
        </div>
        {!failed && (
          <ButtonWidget
            testId="btnHarvest"
            title={tr('program.harvest')}
            type={ButtonType.green_filled}
            isEnabled={!pool.isHarvestLocked() && !running}
            onPressed={() => void harvest()}
          />
        )}
        {state.status === FarmingStatus.pending && (
          <p className="sv-farming__pending" data-testid="farmingPending" role="status">
            {tr('program.farming_transaction_pending', [state.txHash ?? ''])}
          </p>
        )}
        {!loading && !failed && (
          <div className="sv-farming__tabs">
            <TabBarWidget
              titles={[tr('program.deposit'), tr('program.withdraw')]}
              pages={[
                <DepositScreen key="deposit" pool={pool} />,
                <WithdrawScreen key="withdraw" pool={pool} />,
              ]}
            />
          </div>
        )}
        {dueDate !== null && (
          <p className="sv-farming__lock" data-testid="lockNote">
            {tr('program.this_pool_has_locked_time', [dueDate])}
          </p>
        )}
      </div>
      {loading && <Veil testId="farmingLoading" />}
    </div>
  );
}
