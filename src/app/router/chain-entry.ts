export * from '../../chain/repository/wallet-repository';
// A route's holders over the wallet repository: they come with the chain layer, so the first
// page carries none of their code.
export { walletRouteProviders } from '../../wallet/route-holders';
