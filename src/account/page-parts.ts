// What other features' pages may use of the account beyond ./index: the app lock and the main
// screen's account tab. Kept out of ./index, which the first page loads, so that these come
// with the pages' chunks.
export { NewPasscodeEntry } from './app-lock/new-passcode-entry';
export { PasscodeAttempts } from './app-lock/passcode-attempts';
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
export { AccountPage } from './account-page/account-page';
// The main screen's invitation to verify the identity documents.
export { KycAskingWidget } from './kyc/kyc-asking-widget';
// The push holder of a route (./index makes it): the messages the pages react to.
export { FcmCubit, FcmReloadBalance } from './push/fcm-cubit';
// The two-factor check a page makes before it sends.
export { passTwoFactorGate } from './two-factor/two-fa-gate';
export { TwoFACubit } from './two-factor/two-fa-cubit';
