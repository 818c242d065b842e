/*
 * Shows the earn hub, a page with one tab per earn program, and picks the view that fits each
 * program's kind. EarnScreen owns a ProgramCubit, copies each loaded list into local state and
 * derives the selected tab from the asked index and the number of programs. Taps, swipes and the
 * switch to staking change only the asked index; clampTab brings it into range. TabView and the
 * tab bar both use EarnTab to map a program's type to a view, a name and a picture.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { AppBarWidget } from '../../ui/controls/older';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { useSwipe } from '../../ui/widgets/use-swipe';
import {
  InitialProgramListState,
  ProgramCubit,
  ProgramListFailed,
  ProgramListLoaded,
  ProgramListLoading,
} from '../programs/program-cubit';
import { ProgramRepository } from '../shared/program-repository';
import { ProgramType, type Program } from '../shared/program';
import { FarmingProgramWidget, ZoltProgramWidget } from './program-tabs';
import { StakingProgramWidget } from './staking-tab';
import './hub.css';

/** The kinds of tab, with their translated name and picture. */
export class EarnTab {
  /**
   * Private, so the three static instances are the only ones and can be compared by identity, as
   * the switch in TabView does.
   */
  private constructor(
    readonly key: string,
    readonly icon: string,
  ) {}

  static readonly staking = new EarnTab('earn.staking', 'earn_staking');
  static readonly farming = new EarnTab('earn.farming', 'earn_farming');
  static readonly zolt = new EarnTab('earn.zolt', 'earn_zolt');

  /**
   * Compares the type's number rather than the object, so another ProgramType with the same number
   * still matches. A type that is neither staking nor zolt is treated as farming.
   */
  static of(type: ProgramType): EarnTab {
    if (type.number === ProgramType.staking.number) return EarnTab.staking;
    if (type.number === ProgramType.zolt.number) return EarnTab.zolt;
    return EarnTab.farming;
  }

  /**
   * Translated at each read, not when the instance is made, so it follows a change of language.
   */
  get name(): string {
    return tr(this.key);
  }
}

/** The selected tab: the asked one, within the tabs there are (the first for none). */
export function clampTab(asked: number, tabCount: number): number {
  // The lower bound is applied last, which matters for an empty list: asked 1 of 0 tabs gives
  // min(1, -1) = -1, then 0. Asked 7 of 2 gives 1.
  return Math.max(0, Math.min(asked, tabCount - 1));
}

/** The earn hub ("EARN_SCREEN"): one tab per program of the list, in its order. */
export function EarnScreen({ initialTab }: { readonly initialTab: number }) {
  const api = useRead(BaseAPI) as API;
  const walletRepos = useRead(WalletRepository);
  // The initialiser function runs once per mount, so renders share one cubit instead of making new
  // ones.
  const [cubit] = useState(() => new ProgramCubit(new ProgramRepository(api), walletRepos));
  const state = useCubitState(cubit);
  const [programs, setPrograms] = useState<readonly Program[]>([]);
  const [pools, setPools] = useState<readonly FarmingInfo[]>([]);
  // Kept as asked, even out of range: index 2 shows tab 1 while there are two programs, and tab 2
  // once a reload brings a third.
  const [asked, setAsked] = useState(initialTab);
  // Each loaded list makes the tab views anew, so their own loads run again.
  const [generation, setGeneration] = useState(0);

  // Starts listening for wallet changes, then loads the first list; unmounting closes the cubit.
  useEffect(() => {
    cubit.subscribeWalletChange();
    void cubit.programListLoad();
    return () => cubit.close();
  }, [cubit]);
  // Only a loaded list replaces the programs and pools. A failure shows a toast and keeps the
  // earlier ones, so tabs already on the page remain.
  useCubitListener(cubit, (next) => {
    if (next instanceof ProgramListLoaded) {
      setPrograms(next.programs);
      setPools(next.farmingInfoList ?? []);
      setGeneration((at) => at + 1);
    } else if (next instanceof ProgramListFailed) Utils.instance.errorToast(next.error);
  });

  // As many tabs as programs: a list without pools has one tab fewer, and a tab asked beyond
  // the last selects the last.
  const selected = clampTab(asked, programs.length);
  // Looks the position up in the current list, since the order comes from the data; without a
  // staking program the tab stays as it is.
  const switchToStaking = () => {
    const at = programs.findIndex((program) => program.type.number === ProgramType.staking.number);
    if (at >= 0) setAsked(at);
  };
  // Steps from the selected tab, not the asked one. With 7 asked of 2 tabs, tab 1 is showing, and
  // a step of -1 leads to 0; counting from 7 would give 6 and leave tab 1 in place.
  const { onTouchStart, onTouchEnd } = useSwipe((step) =>
    setAsked(clampTab(selected + step, programs.length)),
  );

  // The state before the first load counts as loading too, so the spinner shows from the first
  // render.
  const loading = state instanceof InitialProgramListState || state instanceof ProgramListLoading;
  // Stays null when loading has ended without programs, as after a failed first load; the page is
  // then just its app bar.
  let body: ReactNode = null;
  if (loading)
    body = (
      <div className="sv-earn-hub__centre" data-testid="earnLoading">
        <span className="sv-earn-hub__spinner" aria-busy="true" />
      </div>
    );
  else if (programs.length > 0) {
    // The list is not empty here and selected is clamped to its length, so the index finds a
    // program.
    const program = programs[selected]!;
    body = (
      <>
        <EarnTabBar programs={programs} selected={selected} onSelect={setAsked} />
        <div
          className="sv-earn-hub__view"
          role="tabpanel"
          data-testid={`earnTabView-${selected}`}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          <TabView
            key={`${generation}-${selected}`}
            program={program}
            pools={pools}
            onSwitchToStaking={switchToStaking}
          />
        </div>
      </>
    );
  }
  return (
    <div
      className="sv-earn-hub"
      data-testid="earnScreen"
      data-tab-count={loading ? undefined : programs.length}
    >
      <AppBarWidget title={tr('home_screen.earn')} />
      {body}
    </div>
  );
}

function TabView({
  program,
  pools,
  onSwitchToStaking,
}: {
  readonly program: Program;
  readonly pools: readonly FarmingInfo[];
  readonly onSwitchToStaking: () => void;
}) {
  // Matches by identity, which works because EarnTab.of returns one of the shared static
  // instances.
  switch (EarnTab.of(program.type)) {
    case EarnTab.staking:
      return <StakingProgramWidget program={program} />;
    case EarnTab.zolt:
      return <ZoltProgramWidget program={program} onSwitchToStaking={onSwitchToStaking} />;
    default:
      return <FarmingProgramWidget pools={pools} />;
  }
}

/**
 * Tabs are identified by their position in the list, the same index that onSelect reports and
 * selected refers to.
 */
function EarnTabBar({
  programs,
  selected,
  onSelect,
}: {
  readonly programs: readonly Program[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <div role="tablist" className="sv-earn-hub__tabs" data-testid="earnTabs">
      {programs.map((program, at) => {
        const tab = EarnTab.of(program.type);
        return (
          <button
            key={at}
            type="button"
            role="tab"
            className="sv-earn-hub__tab"
            aria-selected={at === selected}
            data-testid={`earnTab-${at}`}
            data-kind={tab.icon}
            onClick={() => onSelect(at)}
          >
            <Picture picture={theme.getSvgPicture(tab.icon, 20)} />
            <span>{tab.name}</span>
          </button>
        );
      })}
    </div>
  );
}
