// What the rest of the app may use of the account feature, light enough for the first page:
// the session, its widget and services, the user's repository, the two-factor check. The parts
// that come with the pages' chunks (the account tab, the app lock) are in ./page-parts; the
// shell takes the routes from ./routes.
export {
  AuthCubit,
  runsOnPhone,
  signOutOnUnauthorized,
  SignOutReason,
  type UpgradeAssets,
} from './auth/auth-cubit';
export { AuthWidget, startSession, useSessionReaction } from './auth/auth-widget';
export { dappConnectionOf } from './auth/dapp-connection-of';
export {
  DAPP_CONNECTION,
  PUSH_MESSAGES,
  type AppLifecycleState,
  type DappConnection,
  type DappConnectionLoader,
  type DappPrompt,
  type PushMessages,
  type PushTokenRegistrar,
} from './auth/session-services';
export { finishSignInFlow } from './auth/sign-in-flow';
export type { LoginWallets } from './login/login-cubit';
export { BaseUserRepositoryKey, UserRepository } from './user/user-repository';
// The two-factor check a send or a secret's page passes first comes with the pages (./page-parts).
// Start-up reads the passcode's stored records (a chunk of their own) before the first page.
export { loadPasscodeRecords } from './app-lock/passcode-record-loader';
// The push holder of a route with the sign-in guard; its code loads on first use.
export { routePushProvider } from './push/route-push';
