// What the rest of the app may use of discover, markets, push messages and notifications. The
// main screen's tabs take theirs from ./tabs, with the main screen's chunk.
export { DISCOVER_ROUTES } from './routes';
export { connectHolders } from './shared/connect-holders';
export { APP_ROUTES, CONNECT_HOLDERS, type HolderSource } from './shared/holders-token';
