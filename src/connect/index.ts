// What the rest of the app may use of the dApp connection: its routes and its loader.
export { CONNECT_ROUTES } from './routes';
export { loadConnectFeature } from './shared/feature-loader';
