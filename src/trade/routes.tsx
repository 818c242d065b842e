import type { Asset } from '../chain/assets/asset';
import { MarluneNumber } from '../foundation/decimal/marlune-number';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, ArgTypes, type ArgType } from '../state/route-args';

/*
 * The routes of swap, convert and the spending approval. Each page is a chunk of its own; the
 * chain records are checked by their shape, since their classes are in the chain layer's chunk.
 */

const ASSET: ArgType<Asset> = {
  description: 'an Asset',
  accepts: (value): value is Asset =>
    typeof value === 'object' && value !== null && typeof (value as Asset).shortName === 'function',
};

const ApprovalPage = page(async () => (await import('./approval/approval-screen')).ApprovalPage);

/** The rows the route table adds. */
export const TRADE_ROUTES: Readonly<Record<string, RouteRow>> = {
  APPROVAL: row({
    kind: 'P',
    args: [
      // Whole tokens, exact.
      arg('ARG_AMOUNT', ArgTypes.record(MarluneNumber)),
      arg('ARG_ASSET', ASSET),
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
