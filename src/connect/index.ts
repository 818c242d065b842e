// What the rest of the app may use of the dApp connection (its loader) and of discover, markets,
// push messages and notifications. The main screen's tabs take theirs from ./page-parts, with the
// main screen's chunk; the route rows are in ./routes, with the later rows' chunk, not the shell's.
export { loadConnectFeature } from './feature-loader';
export { connectHolders } from './connect-holders';
export { APP_ROUTES, CONNECT_HOLDERS, type HolderSource } from './holders/holders-token';
