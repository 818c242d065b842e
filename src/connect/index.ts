// What the rest of the app may use of discover, markets, push messages and notifications.
export { DISCOVER_ROUTES, discoverRouteProviders } from './routes';
export { APP_ROUTES, CONNECT_HOLDERS, ConnectHolders } from './shared/connect-holders';
export { connectTabServices, type ConnectTabServices } from './shared/tab-services';
export { FcmCubit, FcmReloadBalance, type FcmState } from './push/fcm-cubit';
export { ROUTE_PUSH, useRoutePush } from './push/route-push';
