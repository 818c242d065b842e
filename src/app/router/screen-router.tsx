import { isValidElement, Suspense, use, useState, type ReactNode } from 'react';
import { LoginCubit, type LoginWallets } from '../../account/login/login-cubit';
import { OtpCubit } from '../../account/otp/otp-cubit';
import { RegisterCubit } from '../../account/register/register-cubit';
import { ForgotPwdCubit, ResetPwCubit } from '../../account/reset-password/reset-password-cubits';
import { TwoFACubit } from '../../account/two-factor/two-fa-cubit';
import { TwoFARepository } from '../../account/two-factor/two-fa-repository';
import { UserCubit } from '../../account/user/user-cubit';
import { BaseUserRepositoryKey, type UserRepository } from '../../account/user/user-repository';
import { SubmitStep } from '../../account/kyc/submit-step';
import type { Wallet } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { MAIN_SCREEN_LINKS } from '../../wallet/main/main-services';
import { CONNECT_ROUTES, DISCOVER_ROUTES } from '../../connect/index';
import { BaseAPI, type API } from '../../foundation/api';
import { User } from '../../foundation/models/user';
import { ValidationType } from '../../foundation/validators/validation-type';
import type { RouteArgs, RouteEntry } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { page, row, type RouteRow } from '../../state/react/route-row';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide, provideValue, type Provider } from '../../state/scope';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { TermItem } from '../../ui/web-view/term-item';
import { chainLayer } from './chain-layer';
import type { Asset } from '../../chain/assets/asset';
import type { Transaction, TransactionType } from '../../chain/models/transaction';
import type { GetTxListSuccess } from '../../wallet/transactions/tx-states';
import type { ChainEvent } from '../../wallet/token/event-repository';
import { TRADE_ROUTES } from '../../trade';
import { arg, ArgTypes, checkArgumentMap, readArgs, type ArgType } from '../../state/route-args';
import type { RouteName } from './route-names';
import './routes.css';

export { row, type RouteKind, type RouteRow } from '../../state/react/route-row';

const Root = page(async () => (await import('../root')).Root);
const TncScreen = page(async () => (await import('../../ui/web-view/legal-screens')).TncScreen);
const PolicyScreen = page(async () => {
  const [{ PolicyScreen: Screen }, { PRIVACY_POLICY }] = await Promise.all([
    import('../../ui/web-view/legal-screens'),
    import('../../ui/web-view/legal-texts'),
  ]);
  return () => <Screen content={PRIVACY_POLICY} />;
});
const TickListScreen = page(async () => (await import('../../ui/lists/tick-list-screen')).TickListScreen);
const OnboardingScreen = page(
  async () => (await import('../../account/onboarding/onboarding-screen')).OnboardingScreen,
);
const LoginScreen = page(async () => (await import('../../account/login/login-screen')).LoginScreen);
const RegisterScreen = page(
  async () => (await import('../../account/register/register-screen')).RegisterScreen,
);
const WelcomeBackScreen = page(
  async () => (await import('../../account/welcome/welcome-screens')).WelcomeBackScreen,
);
const WelcomeNewUserScreen = page(
  async () => (await import('../../account/welcome/welcome-screens')).WelcomeNewUserScreen,
);
const VerificationCodeScreen = page(
  async () => (await import('../../account/otp/verification-code-screen')).VerificationCodeScreen,
);
const ForgotPasswordScreen = page(
  async () => (await import('../../account/reset-password/forgot-password-screen')).ForgotPasswordScreen,
);
const ResetPasswordScreen = page(
  async () => (await import('../../account/reset-password/reset-password-screen')).ResetPasswordScreen,
);
const VerifyTwoFAScreen = page(
  async () => (await import('../../account/two-factor/verify-two-fa-screen')).VerifyTwoFAScreen,
);
// Two-factor set-up and deactivation.
const SetupTwoFAScreen = page(
  async () => (await import('../../account/two-factor-setup/setup-screens')).SetupTwoFAScreen,
);
const BackupKeyScreen = page(
  async () => (await import('../../account/two-factor-setup/backup-key-screen')).BackupKeyScreen,
);
const AddBackupKeyScreen = page(
  async () => (await import('../../account/two-factor-setup/setup-screens')).AddBackupKeyScreen,
);
const EnableTwoFAScreen = page(
  async () => (await import('../../account/two-factor-setup/enable-two-fa-screen')).EnableTwoFAScreen,
);
const DisableTwoFAScreen = page(
  async () => (await import('../../account/two-factor-setup/disable-two-fa-screen')).DisableTwoFAScreen,
);
const WebViewScreen = page(async () => (await import('../../ui/web-view/web-view-screen')).WebViewScreen);
// Account: the account screen, account deletion and support.
const AccountScreen = page(
  async () => (await import('../../account/account-screen/account-screen')).AccountScreen,
);
const AccountDeletionScreen = page(
  async () => (await import('../../account/account-deletion/account-deletion-screen')).AccountDeletionScreen,
);
const SupportScreen = page(async () => (await import('../../account/support/support-screen')).SupportScreen);
const WithdrawalPage = page(
  async () => (await import('../../wallet/withdraw/withdrawal-screen')).WithdrawalPage,
);
const TransactionsPage = page(
  async () => (await import('../../wallet/transactions/transactions-screen')).TransactionsPage,
);
const TransactionDetailsPage = page(
  async () =>
    (await import('../../wallet/transaction-details/transaction-details-screen')).TransactionDetailsPage,
);

// The main screen and the app lock.
/**
 * The main screen's tabs draw the shell's app bar and hand scans over to its links, and the
 * screen configures the payment module: that code (the bar's icons, the link handler, the
 * payment module) comes with the main screen's chunk, not the first page's.
 */
const MainPage = page(async () => {
  const [{ MainPage: Main }, { APP_MAIN_TAB_PROVIDERS }, { APP_MAIN_SCREEN_LINKS }] = await Promise.all([
    import('../../wallet/main/main-page'),
    import('../main-app-bar/main-tab-services'),
    import('../main-app-bar/main-screen-links'),
  ]);
  const services = [...APP_MAIN_TAB_PROVIDERS, provideValue(MAIN_SCREEN_LINKS, APP_MAIN_SCREEN_LINKS)];
  return function MainWithTabServices() {
    return (
      <ProvideScope providers={services} name="main tabs">
        <Main />
      </ProvideScope>
    );
  };
});
// The merchant payment module's flow: its page comes with the module's own chunk.
const PaymentFlowPage = page(async () => (await import('../../payment/index')).loadPaymentFlowPage());
/** The route the payment module pushes for a payment; it is none of the app's route names. */
export const PAYMENT_FLOW_ROUTE = 'ORBEX_PAYMENT';
const SecurityScreen = page(
  async () => (await import('../../account/security/security-screen')).SecurityPage,
);
const SettingPasscodeScreen = page(
  async () => (await import('../../account/app-lock/setting-passcode-screen')).SettingPasscodeScreen,
);

/**
 * A record of the chain layer, checked by a trait of its class: importing the class here would
 * pull the chain layer into the first chunk.
 */
function chainRecord<T>(name: string, accepts: (value: object) => boolean): ArgType<T> {
  return {
    description: `a ${name}`,
    accepts: (value): value is T => typeof value === 'object' && value !== null && accepts(value),
  };
}
const assetArg = chainRecord<Asset>('Asset', (value) => typeof (value as Asset).shortName === 'function');
const eventArg = chainRecord<ChainEvent>('ChainEvent', (value) => Array.isArray((value as ChainEvent).items));
const transactionArg = chainRecord<Transaction>(
  'Transaction',
  (value) => typeof (value as Transaction).amountWithSignal === 'function',
);
const historyPageArg = chainRecord<GetTxListSuccess>('GetTxListSuccess', (value) =>
  Array.isArray((value as GetTxListSuccess).transactions),
);
const historyTypeArg = chainRecord<TransactionType>(
  'TransactionType',
  (value) => typeof (value as TransactionType).getEmptyNotification === 'function',
);
const CreateNewWalletIntroScreen = page(
  async () => (await import('../../wallet/create/create-wallet-intro-screen')).CreateNewWalletIntroScreen,
);
const WalletMnemonicScreen = page(
  async () => (await import('../../wallet/create/wallet-mnemonic-screen')).WalletMnemonicScreen,
);
const ChooseImportScreen = page(
  async () => (await import('../../wallet/import/choose-import-screen')).ChooseImportScreen,
);
const ImportWalletScreen = page(
  async () => (await import('../../wallet/import/import-wallet-screen')).ImportWalletScreen,
);
const ScanCredentialsForImportScreen = page(
  async () => (await import('../../wallet/import/scan-screens')).ScanCredentialsForImportScreen,
);
const ScanTokenForImportScreen = page(
  async () => (await import('../../wallet/import/scan-screens')).ScanTokenForImportScreen,
);
const WalletListSettingsScreen = page(
  async () => (await import('../../wallet/wallet-list/wallet-list-settings-screen')).WalletListSettingsScreen,
);
const ExportWalletScreen = page(
  async () => (await import('../../wallet/export/export-wallet-screen')).ExportWalletScreen,
);

// Tokens: receive, manage and search, pickers, scan to send.
const TokenDetailScreen = page(
  async () => (await import('../../wallet/token-detail/token-detail-screen')).TokenDetailPage,
);
const ManageTokensScreen = page(
  async () => (await import('../../wallet/manage-tokens/manage-tokens-screen')).ManageTokensScreen,
);
const WithdrawalTokenSelectionScreen = page(
  async () =>
    (await import('../../wallet/choose-token/token-selection-screens')).WithdrawalTokenSelectionPage,
);
const DepositTokenSelectionScreen = page(
  async () => (await import('../../wallet/choose-token/token-selection-screens')).DepositTokenSelectionScreen,
);
const ScanTokenScreen = page(
  async () => (await import('../../wallet/scan/scan-token-screen')).ScanTokenScreen,
);

// Verification: phone number and captcha, identity documents, referral.
const InputPhoneScreen = page(
  async () => (await import('../../account/phone/input-phone-screen')).InputPhoneScreen,
);
const DocumentTypeSelectionScreen = page(
  async () => (await import('../../account/kyc/document-type-selection-screen')).DocumentTypeSelectionScreen,
);
const DocumentInputScreen = page(
  async () => (await import('../../account/kyc/document-input-screen')).DocumentInputScreen,
);
const DocumentCameraScreen = page(
  async () => (await import('../../account/kyc/document-camera-screen')).DocumentCameraScreen,
);
const ThankYouScreen = page(async () => (await import('../../account/kyc/thank-you-screen')).ThankYouScreen);
const ReferralScreen = page(
  async () => (await import('../../account/referral/referral-screen')).ReferralPage,
);
const ReferralRewardsScreen = page(
  async () => (await import('../../account/referral/referral-rewards-screen')).ReferralRewardsPage,
);

/** A wallet record; checked by shape, since its class is in the chain layer's chunk. */
const WALLET_ARG = {
  description: 'a Wallet',
  accepts: (value: unknown): value is Wallet =>
    typeof value === 'object' && value !== null && typeof (value as Wallet).getAddress === 'function',
};

/** A code kind; its constructor is private, so the check is by instance here. */
const CODE_KIND: ArgType<ValidationType> = {
  description: 'a ValidationType',
  accepts: (value): value is ValidationType => value instanceof ValidationType,
};

/** The view a two-factor caller shows at the top: a text or a drawn element. */
const INFO_VIEW: ArgType<ReactNode> = {
  description: 'a view',
  accepts: (value): value is ReactNode => typeof value === 'string' || isValidElement(value),
};

/** The rows of the screens that are built, by name (and the payment flow's). */
const ROUTE_TABLE: Readonly<Partial<Record<RouteName | typeof PAYMENT_FLOW_ROUTE, RouteRow>>> = {
  '/': row({ kind: 'P', withoutChain: true, args: [], screen: () => <Root /> }),
  tnc: row({
    kind: 'P',
    withoutChain: true,
    args: [arg('item', ArgTypes.record(TermItem))],
    screen: (inputs) => <TncScreen item={inputs.item} />,
  }),
  policy: row({ kind: 'P', withoutChain: true, args: [], screen: () => <PolicyScreen /> }),
  TICK_LIST_SCREEN: row({
    kind: 'P',
    withoutChain: true,
    args: [
      arg('ARG_SCREEN_NAME', ArgTypes.text),
      arg('ARG_TITLE_LIST', ArgTypes.listOf(ArgTypes.text)),
      arg('ARG_CURRENT_INDEX', ArgTypes.integer),
      arg('ARG_ON_SELECTED', ArgTypes.function<(index: number) => void>(), { optional: true }),
      arg('ARG_DESCRIPTION_LIST', ArgTypes.listOf(ArgTypes.text), { optional: true }),
    ],
    screen: (inputs) => (
      <TickListScreen
        screenName={inputs.ARG_SCREEN_NAME}
        titleList={inputs.ARG_TITLE_LIST}
        currentIndex={inputs.ARG_CURRENT_INDEX}
        onSelected={inputs.ARG_ON_SELECTED}
        descriptionList={inputs.ARG_DESCRIPTION_LIST}
      />
    ),
  }),
  create_wallet_intro_screen: row({ kind: 'F', args: [], screen: () => <CreateNewWalletIntroScreen /> }),
  WALLET_MNEMONIC_SCREEN: row({
    kind: 'P',
    args: [
      arg('ARG_IS_LOGIN_FLOW', ArgTypes.boolean, { optional: true }),
      arg('ARG_CAN_EDIT', ArgTypes.boolean, { optional: true }),
      arg('ARG_WALLET', WALLET_ARG, { optional: true }),
      arg('ARG_MNEMONIC_WORDS', ArgTypes.text, { optional: true }),
    ],
    screen: (inputs) => (
      <WalletMnemonicScreen
        isLoginFlow={inputs.ARG_IS_LOGIN_FLOW}
        canEdit={inputs.ARG_CAN_EDIT}
        wallet={inputs.ARG_WALLET}
        mnemonicWords={inputs.ARG_MNEMONIC_WORDS}
      />
    ),
  }),
  choose_import: row({
    kind: 'P',
    args: [arg('ARG_IS_LOGIN_FLOW', ArgTypes.boolean, { optional: true })],
    screen: (inputs) => <ChooseImportScreen isLoginFlow={inputs.ARG_IS_LOGIN_FLOW} />,
  }),
  import_wallet: row({
    kind: 'P',
    args: [
      arg('ARG_WALLET_TYPE', ArgTypes.integer),
      arg('ARG_IS_LOGIN_FLOW', ArgTypes.boolean, { optional: true }),
    ],
    screen: (inputs) => (
      <ImportWalletScreen walletType={inputs.ARG_WALLET_TYPE} isLoginFlow={inputs.ARG_IS_LOGIN_FLOW} />
    ),
  }),
  scan_credentials_for_import_screen: row({
    kind: 'F',
    args: [arg('ARG_ON_SCAN', ArgTypes.function<(text: string) => void>(), { optional: true })],
    screen: (inputs) => <ScanCredentialsForImportScreen onScan={inputs.ARG_ON_SCAN} />,
  }),
  scan_token_for_import: row({
    kind: 'F',
    args: [
      arg('ARG_SCAN_TOKEN_TYPE', ArgTypes.listOf(ArgTypes.integer)),
      arg('ARG_ON_SCAN', ArgTypes.function<(address: string, type: number) => void>()),
    ],
    screen: (inputs) => (
      <ScanTokenForImportScreen scanTokenTypes={inputs.ARG_SCAN_TOKEN_TYPE} onScan={inputs.ARG_ON_SCAN} />
    ),
  }),
  wallet_list_settings: row({ kind: 'P', args: [], screen: () => <WalletListSettingsScreen /> }),
  export_wallet: row({
    kind: 'P',
    args: [arg('ARG_WALLET', WALLET_ARG)],
    screen: (inputs) => <ExportWalletScreen wallet={inputs.ARG_WALLET} />,
  }),
  onboarding: row({ kind: 'M', withoutChain: true, args: [], screen: () => <OnboardingScreen /> }),
  login: row({ kind: 'P', withoutChain: true, args: [], screen: () => <LoginScreen /> }),
  register: row({
    kind: 'P',
    withoutChain: true,
    args: [arg('ARG_EMAIL', ArgTypes.text, { optional: true })],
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
    screen: (inputs) => (
      <ResetPasswordScreen email={inputs.ARG_EMAIL} code={inputs.ARG_AUTHENTICATION_CODE} />
    ),
  }),
  WEB_VIEW: row({
    kind: 'MF',
    withoutChain: true,
    args: [arg('ARG_TITLE', ArgTypes.text), arg('ARG_URL', ArgTypes.text)],
    screen: (inputs) => <WebViewScreen pageTitle={inputs.ARG_TITLE} pageUrl={inputs.ARG_URL} />,
  }),
  // Account: the account screen, account deletion and support.
  ACCOUNT_SCREEN: row({
    kind: 'P',
    args: [arg('ARG_IS_REGISTERING', ArgTypes.boolean, { default: false })],
    screen: (inputs) => <AccountScreen isRegistering={inputs.ARG_IS_REGISTERING} />,
  }),
  ACCOUNT_DELETION_SCREEN: row({
    kind: 'P',
    args: [arg('ARG_USER', ArgTypes.record(User))],
    screen: (inputs) => <AccountDeletionScreen user={inputs.ARG_USER} />,
  }),
  SETTING_SUPPORT: row({
    kind: 'P',
    args: [arg('ARG_WALLET', WALLET_ARG, { optional: true })],
    screen: (inputs) => <SupportScreen wallet={inputs.ARG_WALLET} />,
  }),
  // The main screen and the app lock.
  MAIN: row({ kind: 'P', args: [], screen: () => <MainPage /> }),
  SECURITY: row({ kind: 'P', args: [], screen: () => <SecurityScreen /> }),
  setting_passcode_lock: row({
    kind: 'T',
    args: [
      arg('passwordEnteredCallback', ArgTypes.function<(passcode: string) => void>()),
      arg('cancelCallback', ArgTypes.function<() => void>(), { optional: true }),
    ],
    screen: (inputs) => (
      <SettingPasscodeScreen
        passwordEnteredCallback={inputs.passwordEnteredCallback}
        cancelCallback={inputs.cancelCallback}
      />
    ),
  }),
  send_token: row({
    kind: 'P',
    args: [
      arg('ARG_ASSET', assetArg),
      arg('ARG_RECIPIENT_ADDRESS', ArgTypes.text, { optional: true }),
      arg('ARG_TITLE', ArgTypes.text, { optional: true }),
      arg('ARG_EVENT', eventArg, { optional: true }),
      arg('ARG_TRANSACTION', transactionArg, { optional: true }),
    ],
    screen: (inputs) => (
      <WithdrawalPage
        asset={inputs.ARG_ASSET}
        recipientAddress={inputs.ARG_RECIPIENT_ADDRESS}
        title={inputs.ARG_TITLE}
        event={inputs.ARG_EVENT}
        transaction={inputs.ARG_TRANSACTION}
      />
    ),
  }),
  transactions: row({
    kind: 'P',
    args: [
      arg('ARG_ASSET', assetArg),
      arg('ARG_TX_SUCCESS_STATE', historyPageArg, { optional: true }),
      arg('ARG_TRANSACTION_TYPE', historyTypeArg, { optional: true }),
    ],
    screen: (inputs) => (
      <TransactionsPage
        asset={inputs.ARG_ASSET}
        successState={inputs.ARG_TX_SUCCESS_STATE}
        transactionType={inputs.ARG_TRANSACTION_TYPE}
      />
    ),
  }),
  transaction_details: row({
    kind: 'P',
    args: [
      arg('ARG_TRANSACTION', transactionArg, { optional: true }),
      arg('ARG_TRANSACTION_HASH', ArgTypes.text, { optional: true }),
    ],
    screen: (inputs) => (
      <TransactionDetailsPage
        transaction={inputs.ARG_TRANSACTION}
        transactionHash={inputs.ARG_TRANSACTION_HASH}
      />
    ),
  }),
  // Tokens: receive, manage and search, pickers, scan to send.
  TOKEN_DETAIL: row({
    kind: 'P',
    args: [arg('ARG_ASSET', assetArg), arg('ARG_SHOW_WITHDRAWAL', ArgTypes.boolean, { default: true })],
    screen: (inputs) => (
      <TokenDetailScreen asset={inputs.ARG_ASSET} showWithdrawal={inputs.ARG_SHOW_WITHDRAWAL} />
    ),
  }),
  MANAGE_TOKENS: row({ kind: 'F', args: [], screen: () => <ManageTokensScreen /> }),
  choose_token: row({
    kind: 'F',
    args: [
      arg('address', ArgTypes.text, { default: '' }),
      // Read and not used: the send screen tells the address's kind itself.
      arg('type', ArgTypes.integer, { optional: true }),
    ],
    screen: (inputs) => <WithdrawalTokenSelectionScreen recipientAddress={inputs.address} />,
  }),
  CHOOSE_DEPOSIT_TOKEN: row({ kind: 'F', args: [], screen: () => <DepositTokenSelectionScreen /> }),
  scan_token_for_send: row({ kind: 'P', args: [], screen: () => <ScanTokenScreen /> }),
  // Verification: phone number and captcha, identity documents, referral.
  INPUT_PHONE: row({
    kind: 'P',
    args: [
      arg('ARG_PHONE', ArgTypes.text, { optional: true }),
      arg('ARG_COUNTRY', ArgTypes.text, { optional: true }),
    ],
    screen: (inputs) => <InputPhoneScreen argPhone={inputs.ARG_PHONE} argCountry={inputs.ARG_COUNTRY} />,
  }),
  SELECT_DOCUMENT_TYPE: row({
    kind: 'P',
    args: [arg('ARG_USER', ArgTypes.record(User))],
    screen: (inputs) => <DocumentTypeSelectionScreen user={inputs.ARG_USER} />,
  }),
  SUBMIT_DOCUMENT: row({
    kind: 'P',
    args: [
      arg('ARG_SUBMIT_STEP', ArgTypes.record(SubmitStep)),
      arg('ARG_PREVIOUS_STEP_IMAGE', ArgTypes.listOf(ArgTypes.text), { optional: true }),
    ],
    screen: (inputs) => (
      <DocumentInputScreen
        submitStep={inputs.ARG_SUBMIT_STEP}
        previousStepImages={inputs.ARG_PREVIOUS_STEP_IMAGE}
      />
    ),
  }),
  DOCUMENT_CAMERA: row({
    kind: 'P',
    args: [arg('ARG_SUBMIT_STEP', ArgTypes.record(SubmitStep))],
    screen: (inputs) => <DocumentCameraScreen submitStep={inputs.ARG_SUBMIT_STEP} />,
  }),
  SUBMIT_RESULT_SCREEN: row({ kind: 'F', args: [], screen: () => <ThankYouScreen /> }),
  REFERRAL_SCREEN: row({ kind: 'P', args: [], screen: () => <ReferralScreen /> }),
  REFERRAL_REWARDS_SCREEN: row({ kind: 'P', args: [], screen: () => <ReferralRewardsScreen /> }),
  // The dApp connection: its pages, connection page, scanner, proposal, request and details.
  ...CONNECT_ROUTES,
  // Discover, FAQs and notifications.
  ...DISCOVER_ROUTES,
  // The NFT pages and the spending approval.
  ...TRADE_ROUTES,
  // Full screen, without the router's holders: the module brings its own, and reads its own
  // arguments (its invoice record is the module's).
  [PAYMENT_FLOW_ROUTE]: row({ kind: 'MF', args: [], screen: () => <PaymentFlowPage /> }),
};

/** Makes the page of a route from the row; the router's repositories go to each page. */
export class ScreenRouter {
  /** Where every navigation line goes, in every build. */
  static print: (line: string) => void = (line) => console.log(line);

  private routerWalletRepos: WalletRepository | undefined;

  constructor(
    readonly api: API,
    readonly userRepos: UserRepository,
    private readonly table: Readonly<Partial<Record<string, RouteRow>>> = ROUTE_TABLE,
  ) {}

  /**
   * A second instance beside the app shell's, with its own stream of the current wallet; made
   * on first read, once the chain layer has loaded.
   */
  get walletRepos(): WalletRepository {
    this.routerWalletRepos ??= new (chainLayer.require().WalletRepository)(this.api);
    return this.routerWalletRepos;
  }

  /** The sign-in pages' wallet calls: they do not wait for the chain layer, so it loads here. */
  private readonly signInWallets: LoginWallets = {
    addWalletsToServer: async (wallets) => {
      await chainLayer.load();
      return this.walletRepos.addWalletsToServer(wallets);
    },
  };

  /** Whether a row for the name is in the table. */
  has(name: string): boolean {
    return Object.hasOwn(this.table, name);
  }

  /**
   * Checks a push before it happens: the arguments must be a map, and each value the route
   * reads must have its type. A failure fails the push, with the stack unchanged.
   */
  readonly checkRoute = (name: string, args: RouteArgs): void => {
    checkArgumentMap(name, args);
    const row = this.row(name);
    if (row) readArgs(name, row.args, args);
  };

  /** The navigation line, printed by the navigator for every push before the name is matched. */
  readonly print = (line: string): void => ScreenRouter.print(line);

  /** The page of a route; a name without a row gives the unknown-route page. */
  readonly generateRoute = (entry: RouteEntry): ReactNode => {
    const row = this.row(entry.name);
    if (!row) return ScreenRouter.unknownRoute(entry);
    if (row.withoutChain) return this.pageOf(entry, row);
    return (
      <Suspense fallback={<PageLoading />}>
        <AfterChainLayer page={() => this.pageOf(entry, row)} />
      </Suspense>
    );
  };

  /** The page of a row, with the providers its kind gives it. */
  private pageOf(entry: RouteEntry, row: RouteRow): ReactNode {
    const screen = (
      <Suspense fallback={<PageLoading />}>{row.screen(readArgs(entry.name, row.args, entry.args))}</Suspense>
    );
    switch (row.kind) {
      case 'P':
      case 'F':
        return this.buildPageRoute(entry)(screen, row.kind === 'F');
      case 'M':
      case 'MF':
        return <RoutePage fullScreen={row.kind === 'MF'}>{screen}</RoutePage>;
      case 'T':
        return <div className="route-translucent">{screen}</div>;
    }
  }

  /** Lower pages stay visible under a translucent route. */
  readonly isOpaque = (entry: RouteEntry): boolean => this.row(entry.name)?.kind !== 'T';

  /**
   * The page maker of a route with its own state holders: the router's repositories and the
   * per-route holders, created on first read within the page and closed when it goes.
   */
  buildPageRoute(entry: RouteEntry): (screen: ReactNode, fullScreen?: boolean) => ReactNode {
    return (screen, fullScreen = false) => (
      <ProvideScope providers={this.routeProviders()} name={`route ${entry.name}`}>
        <RoutePage fullScreen={fullScreen}>{screen}</RoutePage>
      </ProvideScope>
    );
  }

  /** The page of a name no row matches; it carries no state holders of its own. */
  static unknownRoute(entry: RouteEntry): ReactNode {
    return <UnknownRoutePage name={entry.name} />;
  }

  private row(name: string): RouteRow | undefined {
    return this.has(name) ? this.table[name] : undefined;
  }

  private routeProviders(): Provider<unknown>[] {
    // The per-route state holders join this list as each is built.
    const chain = chainLayer.current;
    return [
      provideValue(BaseAPI, this.api),
      ...(chain ? chain.walletRouteProviders(this.walletRepos) : []),
      provideValue(BaseUserRepositoryKey, this.userRepos),
      provide(UserCubit, () => new UserCubit(this.userRepos)),
      provide(TwoFACubit, () => new TwoFACubit(new TwoFARepository(this.api), this.userRepos)),
      provide(LoginCubit, () => new LoginCubit(this.userRepos, () => this.signInWallets)),
      provide(RegisterCubit, () => new RegisterCubit(this.userRepos, () => this.signInWallets)),
      provide(OtpCubit, () => new OtpCubit(this.userRepos)),
      provide(ForgotPwdCubit, () => new ForgotPwdCubit(this.userRepos)),
      provide(ResetPwCubit, () => new ResetPwCubit(this.userRepos)),
      // The referral pages bring their `ReferralCubit` with their chunk (`ReferralScope`).
      // The main screen and the app lock: their holders (HomeCubit, WalletCubit, SettingsCubit)
      // and what the main screen needs of the app layer (its tab services and links, see
      // `MainPage`) come with their pages' chunks, so the first page does not wait for them.
    ];
  }
}

/** Draws a page once the chain layer has loaded, loading it when no page has yet. */
function AfterChainLayer({ page }: { page: () => ReactNode }) {
  if (!chainLayer.current) use(chainLayer.load());
  const [drawn] = useState(page);
  return drawn;
}

/** While a page's code loads: the app's splash, as the first page shows it. */
function PageLoading() {
  return (
    <div className="app-splash" data-testid="page-loading">
      <img className="app-splash__logo" src="/favicon.svg" alt="" />
    </div>
  );
}

function RoutePage({ fullScreen, children }: { fullScreen: boolean; children: ReactNode }) {
  return <div className={fullScreen ? 'route-page route-full-screen' : 'route-page'}>{children}</div>;
}

function UnknownRoutePage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div className="route-page route-unknown" data-testid="unknown-route">
      <p>{`No such screen for ${name}`}</p>
      <div className="route-unknown__gap" />
      <ButtonWidget title="Back" type={ButtonType.blue_filled} onPressed={() => navigator.pop()} />
    </div>
  );
}
