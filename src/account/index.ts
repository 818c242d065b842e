// What the rest of the app may use of the account feature. The shell takes the routes from
// ./routes.
// The session: the holder and its sign-out, the services a session lends the app, the widget
// that reacts to it, the end of a sign-in road.
export { AuthCubit, runsOnPhone, signOutOnUnauthorized, SignOutReason } from './auth/auth-cubit';
export { AuthWidget, startSession, useSessionReaction } from './auth/auth-widget';
export { dappConnectionOf } from './auth/dapp-connection-of';
export {
  DAPP_CONNECTION,
  PUSH_MESSAGES,
  PushTokenRegistration,
  RecordingNftContracts,
  type AppLifecycleState,
  type DappConnection,
  type DappConnectionLoader,
  type DappPrompt,
} from './auth/session-services';
export { finishSignInFlow } from './auth/sign-in-flow';
export { BaseUserRepositoryKey, UserRepository } from './user/user-repository';
// The two-factor check a send or a secret's page passes first.
export { TwoFACubit } from './two-factor/two-fa-cubit';
export { passTwoFactorGate } from './two-factor/two-fa-gate';
// The app lock: settings, the passcode and its pad, the lock's signal.
export { NewPasscodeEntry } from './app-lock/new-passcode-entry';
export { PasscodeAttempts } from './app-lock/passcode-attempts';
export { loadPasscodeRecords } from './app-lock/passcode-record-loader';
export { isPasscodeShape } from './app-lock/passcode-hash';
export { PasscodePad } from './app-lock/passcode-pad';
export { PasscodeSignal } from './app-lock/passcode-signal';
export { SettingsCubit } from './app-lock/settings-cubit';
export {
  appLockOnNow,
  SettingsRepository,
  type BaseSettingsRepository,
} from './app-lock/settings-repository';
export { VersionRepository, type BaseVersionRepository } from './app-lock/version-repository';
// The main screen's account tab.
export { AccountPage } from './account-page/account-page';
