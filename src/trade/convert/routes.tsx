import type { Wallet } from '../../chain/models/wallet';
import { page, row, type RouteRow } from '../../state/react/route-row';
import { arg, ArgTypes } from '../../state/route-args';

// A page of its own chunk, reached through a loader; the wallet is told by its shape, so that its
// class stays out of the first page.
const ConvertQiraPage = page(
  async () => (await (await import('./convert-page-loader')).loadConvertPage()).ConvertQiraPage,
);

/** The conversion's row, which the route table adds. */
export const CONVERT_ROUTES: Readonly<Record<'CONVERT_QIRA', RouteRow>> = {
  CONVERT_QIRA: row({
    kind: 'P',
    args: [arg('ARG_WALLET', ArgTypes.withMethod<Wallet>('a Wallet', 'getAddress'))],
    screen: (inputs) => <ConvertQiraPage wallet={inputs.ARG_WALLET} />,
  }),
};
