import type { Asset } from '../../chain/assets/asset';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { page, row, type RouteRow } from '../../state/react/route-row';
import { arg, ArgTypes } from '../../state/route-args';

// A page of its own chunk; the asset is told by its shape, since its class is in the chain layer's.
const ApprovalPage = page(async () => (await import('./approval-screen')).ApprovalPage);

/** The spending approval's row, which the route table adds. */
export const APPROVAL_ROUTES: Readonly<Record<'APPROVAL', RouteRow>> = {
  APPROVAL: row({
    kind: 'P',
    args: [
      // Whole tokens, exact.
      arg('ARG_AMOUNT', ArgTypes.record(MarluneNumber)),
      arg(
        'ARG_ASSET',
        ArgTypes.like<Asset>('Asset', (value) => typeof (value as Asset).shortName === 'function'),
      ),
      arg('ARG_CONTRACT_ADDRESS', ArgTypes.text),
    ],
    screen: (inputs) => (
      <ApprovalPage
        amount={inputs.ARG_AMOUNT}
        asset={inputs.ARG_ASSET}
        contractAddress={inputs.ARG_CONTRACT_ADDRESS}
      />
    ),
  }),
};
