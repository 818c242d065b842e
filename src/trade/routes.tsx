import { WALLET_ARG } from '../chain/models/wallet-arg';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg } from '../state/route-args';

/*
 * The routes of swap, convert and the spending approval. Each page is a chunk of its own; the
 * chain records are checked by their shape, since their classes are in the chain layer's chunk.
 */

const ConvertQiraPage = page(async () => (await import('./convert/convert-qira-screen')).ConvertQiraPage);

/** The rows the route table adds. */
export const TRADE_ROUTES: Readonly<Record<string, RouteRow>> = {
  CONVERT_QIRA: row({
    kind: 'P',
    args: [arg('ARG_WALLET', WALLET_ARG)],
    screen: (inputs) => <ConvertQiraPage wallet={inputs.ARG_WALLET} />,
  }),
};
