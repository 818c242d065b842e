import type { Asset } from '../../chain/assets/asset';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { page, row, type RouteRow } from '../../state/react/route-row';
import { arg, ArgTypes } from '../../state/route-args';

// A page of its own chunk; the amount and the asset are told by their shape, so that their classes
// stay out of the first page.
const ApprovalPage = page(async () => (await import('./approval-screen')).ApprovalPage);

/** The spending approval's row, which the route table adds. */
export const APPROVAL_ROUTES: Readonly<Record<'APPROVAL', RouteRow>> = {
  APPROVAL: row({
    kind: 'P',
    args: [
      // Whole tokens, exact.
      arg(
        'ARG_AMOUNT',
        ArgTypes.like<MarluneNumber>(
          'MarluneNumber',
          (value) => typeof (value as MarluneNumber).toMarluneNumberWithExponent === 'function',
        ),
      ),
      arg('ARG_ASSET', ArgTypes.withMethod<Asset>('an Asset', 'shortName')),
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
