// What the rest of the app may use of the dApp connection: its routes and the shell's holder.
export { CONNECT_ROUTES } from './routes';
export { WalletConnectHolder } from './shared/wallet-connect-holder';
export { WALLET_CONNECT_HOLDER } from './shared/holder-token';
