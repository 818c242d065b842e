/*
 * Builds the Earn tab of the wallets page: a card with a masked value, and below it a tile per
 * program with the user's count. EarnTabPage owns an EarnedProgramsCubit and copies its loaded
 * lists into local state, from which the tiles and counts are drawn. Tapping a tile opens either
 * the earn hub or the page of joined programs, and the result that page returns decides whether to
 * open the hub next or reload the lists. The card works apart from this, on the wallet cubits from
 * the scope.
 */
import { useEffect, useState } from 'react';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { Locale } from '../../foundation/i18n/locale';
import { currentLocale, tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import {
  FeatureTile,
  FeatureTilesPanel,
  WalletCubit,
  WalletListActivateSuccess,
  WalletListSettingsCubit,
} from '../../wallet/page-parts';
import {
  activeCounts,
  EarnedProgramsCubit,
  EarnedProgramsFailed,
  EarnedProgramsLoaded,
  EarnedProgramsLoading,
} from '../programs/earned-programs-cubit';
import type { JoinedFund } from '../shared/fund';
import type { JoinedPlan } from '../shared/joined-plan';
import { ProgramRepository } from '../shared/program-repository';
import { ProgramScreenAction, ProgramType, type Program } from '../shared/program';
import './hub.css';

/** What the earn card shows for the earn assets, shown or not: no total is worked out for it. */
const HIDDEN_VALUE = '******';

/** The tile of each program kind: picture, default title, count's words. */
const TILES = new Map([
  [
    ProgramType.farmingPool.number,
    { picture: 'earn_farming', title: 'earn.farming', words: 'earn.active_farms' },
  ],
  [
    ProgramType.staking.number,
    { picture: 'earn_staking', title: 'earn.staking', words: 'earn.active_plans' },
  ],
  [ProgramType.zolt.number, { picture: 'earn_zolt', title: 'earn.zolt', words: 'earn.active_funds' }],
]);

/** The program's title in the current language, or the tile's default. */
export function tileTitle(program: Program, fallbackKey: string): string {
  // Indonesian takes its own title and all other languages take the English one. There is no
  // crossing over: a program titled only Zolt in English shows the translated default in
  // Indonesian.
  const title = Locale.idID.equals(currentLocale()) ? program.titleIndo : program.titleEn;
  // Only a missing title falls back to the default; an empty string would be shown as it is.
  return title ?? tr(fallbackKey);
}

/** The wallets tab's Earn tab: the earn card and one tile per program with the user's count. */
export function EarnTabPage() {
  const api = useRead(BaseAPI) as API;
  const walletRepos = useRead(WalletRepository);
  const navigator = useNavigator();
  // Made once per mount by the initialiser function; the effect below starts it and closes it on
  // unmount.
  const [cubit] = useState(() => new EarnedProgramsCubit(new ProgramRepository(api), walletRepos));
  const state = useCubitState(cubit);
  const [programs, setPrograms] = useState<readonly Program[]>([]);
  const [plans, setPlans] = useState<readonly JoinedPlan[]>([]);
  const [funds, setFunds] = useState<readonly JoinedFund[]>([]);
  const [pools, setPools] = useState<readonly FarmingInfo[]>([]);
  // Wallet changes are subscribed to before the first load starts. The cleanup closes the cubit
  // along with the page.
  useEffect(() => {
    cubit.subscribeWalletChange();
    void cubit.programListLoad();
    return () => cubit.close();
  }, [cubit]);
  // The four lists are replaced together, so tiles and counts come from the same load. A failure
  // leaves them alone and only shows a toast.
  useCubitListener(cubit, (next) => {
    if (next instanceof EarnedProgramsLoaded) {
      setPrograms(next.programs);
      setPlans(next.joinedPlans);
      setFunds(next.joinedFunds);
      setPools(next.farmingInfoList ?? []);
    } else if (next instanceof EarnedProgramsFailed) Utils.instance.errorToast(next.error);
  });

  // Returns the load's promise, which the pull-to-refresh wrapper receives through onRefresh.
  const reload = () => cubit.programListLoad();
  // Passes the program's position in this page's list as the hub's tab, so both lists need the
  // same order for the right tab to open. A kind that is not in the list opens nothing.
  const openProgram = async (type: ProgramType) => {
    const at = programs.findIndex((program) => program.type.number === type.number);
    if (at < 0) return;
    const result = await navigator.pushNamed('EARN_SCREEN', { ARG_TAB: at });
    if (result === 'SHOULD_REFRESH') void reload();
  };
  // Farming goes straight to the hub. The other kinds open the joined programs page, which gets
  // the funds and plans already loaded here.
  const select = async (type: ProgramType) => {
    if (type.number === ProgramType.farmingPool.number) return openProgram(type);
    const result = await navigator.pushNamed('JOINED_PROGRAM', {
      ARG_PROGRAM_TYPE: type,
      ARG_FUNDS: funds,
      ARG_PLANS: plans,
    });
    // The page answers with an action: joining staking or zolt continues to that program's hub
    // tab, a refresh request reloads the lists, and any other result ends here.
    if (result === ProgramScreenAction.joinStaking) await openProgram(ProgramType.staking);
    else if (result === ProgramScreenAction.joinZolt) await openProgram(ProgramType.zolt);
    else if (result === ProgramScreenAction.shouldRefresh) void reload();
  };

  // Derived from the lists on each render rather than stored, so the counts cannot drift from
  // them.
  const counts = activeCounts(plans, funds, pools);
  // A kind that is neither staking nor zolt gets the farming count, the same default that the hub
  // uses for its tabs.
  const countOf = (type: ProgramType) =>
    type.number === ProgramType.staking.number
      ? counts.staking
      : type.number === ProgramType.zolt.number
        ? counts.zolt
        : counts.farming;
  // The spinner replaces only the tiles, so the card stays visible during a load. After a failed
  // reload the earlier tiles return, since their programs were kept.
  return (
    <PullToRefresh onRefresh={reload} testId="earnTabScroll">
      <div className="sv-card-padding">
        <EarnCardWidget />
      </div>
      <FeatureTilesPanel testId="earnTiles">
        {state instanceof EarnedProgramsLoading ? (
          <div className="sv-earn-hub__centre" data-testid="earnTilesLoading">
            <span className="sv-earn-hub__spinner" aria-busy="true" />
          </div>
        ) : (
          programs.map((program, at) => {
            // The lookup relies on an entry in TILES for the number of each listed program; a new
            // program kind needs one there before it can be shown.
            const tile = TILES.get(program.type.number)!;
            return (
              <div
                key={at}
                className="sv-earn-hub__tile"
                data-testid={`earnTile-${at}`}
                data-kind={tile.picture}
                data-count={countOf(program.type)}
              >
                <FeatureTile
                  icon={`assets/${tile.picture}.svg`}
                  iconColor="var(--v1-color-primary)"
                  name={tileTitle(program, tile.title)}
                  value={`${countOf(program.type)} ${tr(tile.words)}`}
                  onTap={() => void select(program.type)}
                />
              </div>
            );
          })
        )}
      </FeatureTilesPanel>
    </PullToRefresh>
  );
}

/** The earn card: the earn assets' value (masked) and the way to the earn screen. */
export function EarnCardWidget() {
  // Both cubits come from the scope and are shared with other pages, so this card neither creates
  // nor closes them.
  const walletCubit = useRead(WalletCubit);
  const listCubit = useRead(WalletListSettingsCubit);
  const navigator = useNavigator();
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  // Another page made another wallet current.
  useCubitListener(listCubit, (next) => {
    // Starts the wallet cubit again, so that it does not go on working with the previous wallet.
    if (next instanceof WalletListActivateSuccess) void walletCubit.walletStarted();
  });
  // The button opens the hub without a tab index and does not use the result, unlike the tiles,
  // which pass a position and may reload afterwards.
  return (
    <div className="sv-wallet-card sv-earn-card" data-testid="earnCard">
      <div className="sv-wallet-card__middle">
        <div className="sv-wallet-card__label-row">
          <span>{tr('earn.earn_asset_value')}</span>
          <button
            type="button"
            className="sv-wallet-card__icon-button"
            aria-label={shown ? tr('home.hide') : tr('home.show')}
            aria-pressed={shown}
            data-testid="earnEye"
            onClick={() => setShown(!shown)}
          >
            <Picture picture={theme.getSvgPicture(shown ? 'eye_on' : 'eye_off', 18)} />
          </button>
        </div>
        <strong className="sv-earn-card__value" data-testid="earnValue">
          {HIDDEN_VALUE}
        </strong>
      </div>
      <button
        type="button"
        className="sv-card-button sv-card-button--filled sv-earn-card__button"
        data-testid="btnEarnMore"
        onClick={() => void navigator.pushNamed('EARN_SCREEN')}
      >
        {tr('earn.earn_more')}
      </button>
    </div>
  );
}
