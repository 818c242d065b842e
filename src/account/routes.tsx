/*
 * Builds the table that maps the account's route names to their pages. Each row lists the
 * arguments a route takes, with a check for each, and a function that turns the checked inputs
 * into the screen's props. The screens are wrapped around dynamic imports, while the model classes
 * Wallet, User and SubmitStep are imported as types alone, so this table does not pull their
 * modules in. A static import of a screen or of one of those classes would put it into the chunk
 * of this table.
 */
import { isValidElement, type ReactNode } from 'react';
import type { Wallet } from '../chain/models/wallet';
import type { User } from '../foundation/models/user';
import { ValidationType } from '../foundation/validators/validation-type';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, ArgTypes, type ArgType } from '../state/route-args';
import type { SubmitStep } from './kyc/submit-step';

/*
 * The account's routes: sign-in and registration, two-factor, the account screen, the app lock,
 * identity documents and referral. Each page is a chunk of its own, loaded on its first push.
 * Onboarding's row is in ./first-page-routes.
 */

const LoginScreen = page(async () => (await import('./login/login-screen')).LoginScreen);
/**
 * The import sits inside the function, so nothing is fetched when this module is evaluated. The
 * loader picks the named export out of the module.
 */
const RegisterScreen = page(async () => (await import('./register/register-screen')).RegisterScreen);
const WelcomeBackScreen = page(async () => (await import('./welcome/welcome-screens')).WelcomeBackScreen);
/**
 * Comes from the same module as the page above; a module is evaluated once, so the second of the
 * two to open finds it loaded.
 */
const WelcomeNewUserScreen = page(
  async () => (await import('./welcome/welcome-screens')).WelcomeNewUserScreen,
);
/**
 * One page for several code kinds: both registration and the forgotten password open it, told
 * apart by the ARG_VERIFICATION_TYPE they pass.
 */
const VerificationCodeScreen = page(
  async () => (await import('./otp/verification-code-screen')).VerificationCodeScreen,
);
const ForgotPasswordScreen = page(
  async () => (await import('./reset-password/forgot-password-screen')).ForgotPasswordScreen,
);
/**
 * Stays apart from the forgot-password page, so a user who stops at the address never loads this
 * one.
 */
const ResetPasswordScreen = page(
  async () => (await import('./reset-password/reset-password-screen')).ResetPasswordScreen,
);
const VerifyTwoFAScreen = page(
  async () => (await import('./two-factor/verify-two-fa-screen')).VerifyTwoFAScreen,
);
// Two-factor set-up and deactivation.
const SetupTwoFAScreen = page(
  async () => (await import('./two-factor-setup/setup-screens')).SetupTwoFAScreen,
);
const BackupKeyScreen = page(
  async () => (await import('./two-factor-setup/backup-key-screen')).BackupKeyScreen,
);
/**
 * Shares its module with SetupTwoFAScreen, whereas the backup-key, enabling and disabling pages
 * have modules of their own.
 */
const AddBackupKeyScreen = page(
  async () => (await import('./two-factor-setup/setup-screens')).AddBackupKeyScreen,
);
const EnableTwoFAScreen = page(
  async () => (await import('./two-factor-setup/enable-two-fa-screen')).EnableTwoFAScreen,
);
const DisableTwoFAScreen = page(
  async () => (await import('./two-factor-setup/disable-two-fa-screen')).DisableTwoFAScreen,
);
// The account screen, account deletion and support.
const AccountScreen = page(async () => (await import('./account-screen/account-screen')).AccountScreen);
const AccountDeletionScreen = page(
  async () => (await import('./account-deletion/account-deletion-screen')).AccountDeletionScreen,
);
const SupportScreen = page(async () => (await import('./support/support-screen')).SupportScreen);
// The app lock.
const SecurityScreen = page(async () => (await import('./security/security-screen')).SecurityPage);
const SettingPasscodeScreen = page(
  async () => (await import('./app-lock/setting-passcode-screen')).SettingPasscodeScreen,
);
// Verification: phone number and captcha, identity documents, referral.
const InputPhoneScreen = page(async () => (await import('./phone/input-phone-screen')).InputPhoneScreen);
const DocumentTypeSelectionScreen = page(
  async () => (await import('./kyc/document-type-selection-screen')).DocumentTypeSelectionScreen,
);
const DocumentInputScreen = page(
  async () => (await import('./kyc/document-input-screen')).DocumentInputScreen,
);
const DocumentCameraScreen = page(
  async () => (await import('./kyc/document-camera-screen')).DocumentCameraScreen,
);
const ThankYouScreen = page(async () => (await import('./kyc/thank-you-screen')).ThankYouScreen);
/**
 * The export is called ReferralPage, as the rewards page's is ReferralRewardsPage; the constants
 * here follow the naming of the other screens. Renaming an export means changing its loader too.
 */
const ReferralScreen = page(async () => (await import('./referral/referral-screen')).ReferralPage);
const ReferralRewardsScreen = page(
  async () => (await import('./referral/referral-rewards-screen')).ReferralRewardsPage,
);

/** A wallet record; checked by shape, since its class is in the chain layer's chunk. */
const WALLET = ArgTypes.like<Wallet>('Wallet', (value) => typeof (value as Wallet).getAddress === 'function');
/** A profile and a verification step, by shape too: a new user's first page loads neither class. */
const USER = ArgTypes.like<User>(
  'User',
  (value) => typeof (value as User).toJson === 'function' && 'twoFaEnabled' in value,
);
/**
 * The method test stands first for a reason: 'in' throws on a primitive. For the text 'abc',
 * getDescription is undefined, so the check ends with false before 'in' is reached. USER relies on
 * the same order.
 */
const SUBMIT_STEP = ArgTypes.like<SubmitStep>(
  'SubmitStep',
  (value) => typeof (value as SubmitStep).getDescription === 'function' && 'isSelfie' in value,
);

/** A code kind; its constructor is private, so the check is by instance here. */
const CODE_KIND: ArgType<ValidationType> = {
  description: 'a ValidationType',
  accepts: (value): value is ValidationType => value instanceof ValidationType,
};

/** The view a two-factor caller shows at the top: a text or a drawn element. */
const INFO_VIEW: ArgType<ReactNode> = {
  description: 'a view',
  // Narrower than ReactNode itself: 'Enter the code' and a JSX element pass, while 42, null or an
  // array of elements are refused, although React could draw them.
  accepts: (value): value is ReactNode => typeof value === 'string' || isValidElement(value),
};

/** The rows the route table adds. */
export const ACCOUNT_ROUTES: Readonly<Record<string, RouteRow>> = {
  login: row({ kind: 'P', withoutChain: true, args: [], screen: () => <LoginScreen /> }),
  register: row({
    kind: 'P',
    withoutChain: true,
    args: [arg('ARG_EMAIL', ArgTypes.text, { optional: true })],
    // The address is optional. A plain push leaves it undefined and the form starts empty; the
    // forgot-password page passes the text typed there.
    screen: (inputs) => <RegisterScreen email={inputs.ARG_EMAIL} />,
  }),
  welcome_back: row({ kind: 'P', withoutChain: true, args: [], screen: () => <WelcomeBackScreen /> }),
  welcome_new_user: row({ kind: 'P', withoutChain: true, args: [], screen: () => <WelcomeNewUserScreen /> }),
  input_authentication_code: row({
    kind: 'P',
    withoutChain: true,
    args: [
      arg('ARG_VERIFICATION_TYPE', CODE_KIND, { optional: true }),
      arg('ARG_VERIFICATION_EMAIL', ArgTypes.text, { optional: true }),
      arg('ARG_VERIFICATION_PHONE', ArgTypes.text, { optional: true }),
      arg('ARG_VERIFICATION_COUNTRY_CODE', ArgTypes.text, { optional: true }),
      arg('ARG_RECAPTCHA_TOKEN', ArgTypes.text, { optional: true }),
      arg('ARG_IS_REGISTERING', ArgTypes.boolean, { default: false }),
    ],
    // The screen takes null for a missing value, so each absent optional argument is turned from
    // undefined into null. The flag has a default and needs no such step. Registration, for
    // example, passes an address, a kind and true, so phone, country code and captcha token arrive
    // as null; the forgot-password page passes no flag and gets false.
    screen: (inputs) => (
      <VerificationCodeScreen
        type={inputs.ARG_VERIFICATION_TYPE ?? null}
        email={inputs.ARG_VERIFICATION_EMAIL ?? null}
        phone={inputs.ARG_VERIFICATION_PHONE ?? null}
        countryCode={inputs.ARG_VERIFICATION_COUNTRY_CODE ?? null}
        recaptchaToken={inputs.ARG_RECAPTCHA_TOKEN ?? null}
        isRegistering={inputs.ARG_IS_REGISTERING}
      />
    ),
  }),
  VERIFY_TWO_FA: row({
    kind: 'P',
    withoutChain: true,
    args: [arg('ARG_INFO_TEXT', INFO_VIEW)],
    // The caller supplies the view at the top, and the argument is not marked optional, so each
    // push has to bring one.
    screen: (inputs) => <VerifyTwoFAScreen infoText={inputs.ARG_INFO_TEXT} />,
  }),
  // Two-factor set-up and deactivation.
  SETUP_TWO_FA: row({ kind: 'P', args: [], screen: () => <SetupTwoFAScreen /> }),
  BACKUP_KEY: row({ kind: 'P', args: [], screen: () => <BackupKeyScreen /> }),
  ADD_BACKUP_KEY: row({ kind: 'P', args: [], screen: () => <AddBackupKeyScreen /> }),
  ENABLE_TWO_FA: row({ kind: 'P', args: [], screen: () => <EnableTwoFAScreen /> }),
  DISABLE_TWO_FA: row({ kind: 'P', args: [], screen: () => <DisableTwoFAScreen /> }),
  forgot_password: row({ kind: 'P', withoutChain: true, args: [], screen: () => <ForgotPasswordScreen /> }),
  reset_pwd: row({
    kind: 'P',
    withoutChain: true,
    args: [arg('ARG_EMAIL', ArgTypes.text), arg('ARG_AUTHENTICATION_CODE', ArgTypes.text)],
    // Neither argument is optional, since the reset request needs both the address and the code.
    // The code is renamed on the way: ARG_AUTHENTICATION_CODE becomes the prop code.
    screen: (inputs) => (
      <ResetPasswordScreen email={inputs.ARG_EMAIL} code={inputs.ARG_AUTHENTICATION_CODE} />
    ),
  }),
  // The account screen, account deletion and support.
  ACCOUNT_SCREEN: row({
    kind: 'P',
    args: [arg('ARG_IS_REGISTERING', ArgTypes.boolean, { default: false })],
    // A push without the flag counts as false, so just the registration road has to name it.
    screen: (inputs) => <AccountScreen isRegistering={inputs.ARG_IS_REGISTERING} />,
  }),
  ACCOUNT_DELETION_SCREEN: row({
    kind: 'P',
    args: [arg('ARG_USER', USER)],
    // The profile is handed over by the caller and is required; the USER shape check stands in for
    // an instance check.
    screen: (inputs) => <AccountDeletionScreen user={inputs.ARG_USER} />,
  }),
  SETTING_SUPPORT: row({
    kind: 'P',
    args: [arg('ARG_WALLET', WALLET, { optional: true })],
    // The wallet may be left out, in which case the screen gets undefined.
    screen: (inputs) => <SupportScreen wallet={inputs.ARG_WALLET} />,
  }),
  // The app lock.
  SECURITY: row({ kind: 'P', args: [], screen: () => <SecurityScreen /> }),
  setting_passcode_lock: row({
    kind: 'T',
    args: [
      arg('passwordEnteredCallback', ArgTypes.function<(passcode: string) => void>()),
      arg('cancelCallback', ArgTypes.function<() => void>(), { optional: true }),
    ],
    // The result goes back through callbacks given as route arguments. The one for the entered
    // passcode is required; the one for cancelling may be undefined.
    screen: (inputs) => (
      <SettingPasscodeScreen
        passwordEnteredCallback={inputs.passwordEnteredCallback}
        cancelCallback={inputs.cancelCallback}
      />
    ),
  }),
  // Verification: phone number and captcha, identity documents, referral.
  INPUT_PHONE: row({
    kind: 'P',
    args: [
      arg('ARG_PHONE', ArgTypes.text, { optional: true }),
      arg('ARG_COUNTRY', ArgTypes.text, { optional: true }),
    ],
    // Both values are optional and go on as they are, so undefined reaches the screen when the
    // caller has no number or country yet.
    screen: (inputs) => <InputPhoneScreen argPhone={inputs.ARG_PHONE} argCountry={inputs.ARG_COUNTRY} />,
  }),
  SELECT_DOCUMENT_TYPE: row({
    kind: 'P',
    args: [arg('ARG_USER', USER)],
    // Takes the same required profile argument as the deletion page, checked by the same shape.
    screen: (inputs) => <DocumentTypeSelectionScreen user={inputs.ARG_USER} />,
  }),
  SUBMIT_DOCUMENT: row({
    kind: 'P',
    args: [
      arg('ARG_SUBMIT_STEP', SUBMIT_STEP),
      arg('ARG_PREVIOUS_STEP_IMAGE', ArgTypes.listOf(ArgTypes.text), { optional: true }),
    ],
    // The step is required, but the images of the step before are optional: a first step has none
    // to pass, and the screen then gets undefined, not an empty list. When given, the value has to
    // be a list of texts.
    screen: (inputs) => (
      <DocumentInputScreen
        submitStep={inputs.ARG_SUBMIT_STEP}
        previousStepImages={inputs.ARG_PREVIOUS_STEP_IMAGE}
      />
    ),
  }),
  DOCUMENT_CAMERA: row({
    kind: 'P',
    args: [arg('ARG_SUBMIT_STEP', SUBMIT_STEP)],
    // Needs the same step object as SUBMIT_DOCUMENT, under the same argument name, so a caller can
    // pass its own step straight on.
    screen: (inputs) => <DocumentCameraScreen submitStep={inputs.ARG_SUBMIT_STEP} />,
  }),
  SUBMIT_RESULT_SCREEN: row({ kind: 'F', args: [], screen: () => <ThankYouScreen /> }),
  // The referral pages bring their `ReferralCubit` with their chunk (`ReferralScope`).
  REFERRAL_SCREEN: row({ kind: 'P', args: [], screen: () => <ReferralScreen /> }),
  REFERRAL_REWARDS_SCREEN: row({ kind: 'P', args: [], screen: () => <ReferralRewardsScreen /> }),
};
