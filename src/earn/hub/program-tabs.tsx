import type { FarmingInfo } from '../../chain/models/farming-info';
import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import type { Program } from '../shared/program';

/** The Zolt tab: the program's funds. */
export function ZoltProgramWidget({
  program,
}: {
  readonly program: Program;
  readonly onSwitchToStaking: () => void;
}) {
  const navigator = useNavigator();
  return (
    <div className="sv-earn-hub__tab-body" data-testid="zoltTab">
      <button
        type="button"
        className="sv-earn-hub__more"
        onClick={() => void navigator.pushNamed('program_details', { program })}
      >
        {program.type.getName()}
      </button>
    </div>
  );
}

/** The farming tab: the wallet's pools; a tap opens the pool. */
export function FarmingProgramWidget({ pools }: { readonly pools: readonly FarmingInfo[] }) {
  const navigator = useNavigator();
  return (
    <div className="sv-earn-hub__tab-body" data-testid="farmingTab">
      <h2 className="sv-earn-hub__heading">{tr('program.all_farms')}</h2>
      {pools.map((pool) => (
        <button
          key={pool.poolId}
          type="button"
          className="sv-earn-hub__more"
          onClick={() => void navigator.pushNamed('farming', { ARG_FARMING_INFO: pool })}
        >
          {pool.poolName}
        </button>
      ))}
    </div>
  );
}
