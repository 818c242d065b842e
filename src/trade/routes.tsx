import type { Wallet } from '../chain/models/wallet';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, type ArgType } from '../state/route-args';

/*
 * The routes of swap, convert and the spending approval. Each page is a chunk of its own; the
 * chain records are checked by their shape, since their classes are in the chain layer's chunk.
 */

const WALLET: ArgType<Wallet> = {
  description: 'a Wallet',
  accepts: (value): value is Wallet =>
    typeof value === 'object' && value !== null && typeof (value as Wallet).getAssets === 'function',
};

const ConvertQiraPage = page(async () => (await import('./convert/convert-qira-screen')).ConvertQiraPage);

/** The rows the route table adds. */
export const TRADE_ROUTES: Readonly<Record<string, RouteRow>> = {
  CONVERT_QIRA: row({
    kind: 'P',
    args: [arg('ARG_WALLET', WALLET)],
    screen: (inputs) => <ConvertQiraPage wallet={inputs.ARG_WALLET} />,
  }),
};
