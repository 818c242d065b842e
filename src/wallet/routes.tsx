/*
 * Builds the table that maps route names to rows, each with a kind, the arguments it accepts and a
 * function that draws the screen from them. Screens are imported inside loader functions, and the
 * chain, event and history records are imported as types only, so loading the table runs none of
 * their code. Records are therefore recognised by their shape. The main screen differs from the
 * rest: its loader also fetches services from the caller and wraps the page in a scope that
 * provides them.
 */
import type { Asset } from '../chain/assets/asset';
import type { Transaction, TransactionType } from '../chain/models/transaction';
import type { Wallet } from '../chain/models/wallet';
import { page, row, type RouteRow } from '../state/react/route-row';
import { ProvideScope } from '../state/react/scope-provider';
import { arg, ArgTypes } from '../state/route-args';
import type { Event } from './token/event-repository';
import type { MainScreenShell } from './main/main-services';
import type { GetTxListSuccess } from './transactions/tx-states';

/*
 * The wallet's routes: creating, importing, listing and exporting wallets, the main screen, and
 * the token pages (receive, send, history, manage, pickers, scan to send). Each page is a chunk
 * of its own, loaded on its first push.
 */

const CreateNewWalletIntroScreen = page(
  async () => (await import('./create/create-wallet-intro-screen')).CreateNewWalletIntroScreen,
);
const WalletMnemonicScreen = page(
  async () => (await import('./create/wallet-mnemonic-screen')).WalletMnemonicScreen,
);
const ChooseImportScreen = page(
  async () => (await import('./import/choose-import-screen')).ChooseImportScreen,
);
const ImportWalletScreen = page(
  async () => (await import('./import/import-wallet-screen')).ImportWalletScreen,
);
/**
 * Both import scanners come from one module, so opening either loads the code of both.
 */
const ScanCredentialsForImportScreen = page(
  async () => (await import('./import/scan-screens')).ScanCredentialsForImportScreen,
);
const ScanTokenForImportScreen = page(
  async () => (await import('./import/scan-screens')).ScanTokenForImportScreen,
);
const WalletListSettingsScreen = page(
  async () => (await import('./wallet-list/wallet-list-settings-screen')).WalletListSettingsScreen,
);
const ExportWalletScreen = page(
  async () => (await import('./export/export-wallet-screen')).ExportWalletScreen,
);
// Send and history.
const WithdrawalPage = page(async () => (await import('./withdraw/withdrawal-screen')).WithdrawalPage);
const TransactionsPage = page(
  async () => (await import('./transactions/transactions-screen')).TransactionsPage,
);
const TransactionDetailsPage = page(
  async () => (await import('./transaction-details/transaction-details-screen')).TransactionDetailsPage,
);
// Tokens: receive, manage and search, pickers, scan to send.
const TokenDetailScreen = page(
  async () => (await import('./token-detail/token-detail-screen')).TokenDetailPage,
);
const ManageTokensScreen = page(
  async () => (await import('./manage-tokens/manage-tokens-screen')).ManageTokensScreen,
);
/**
 * The module exports this one under another name, WithdrawalTokenSelectionPage. It shares the
 * module with the deposit selection screen below, so the two load together.
 */
const WithdrawalTokenSelectionScreen = page(
  async () => (await import('./choose-token/token-selection-screens')).WithdrawalTokenSelectionPage,
);
const DepositTokenSelectionScreen = page(
  async () => (await import('./choose-token/token-selection-screens')).DepositTokenSelectionScreen,
);
const ScanTokenScreen = page(async () => (await import('./scan/scan-token-screen')).ScanTokenScreen);

/*
 * Records of the chain layer, checked by a trait of their class: importing the classes here would
 * pull the chain layer into the first chunk.
 */
const WALLET = ArgTypes.like<Wallet>('Wallet', (value) => typeof (value as Wallet).getAddress === 'function');
/**
 * Looks for a method, which plain data such as parsed JSON cannot carry; an object rebuilt from
 * its fields alone is turned away. Renaming the method on the class means changing the check too,
 * and the same goes for the other traits here.
 */
const ASSET = ArgTypes.like<Asset>('Asset', (value) => typeof (value as Asset).shortName === 'function');
/**
 * Tests a data field, so any object with an items array passes, an empty array included.
 */
const EVENT = ArgTypes.like<Event>('Event', (value) => Array.isArray((value as Event).items));
const TRANSACTION = ArgTypes.like<Transaction>(
  'Transaction',
  (value) => typeof (value as Transaction).amountWithSignal === 'function',
);
/**
 * An empty history still passes, since only the presence of the array is tested and not its
 * length.
 */
const HISTORY_PAGE = ArgTypes.like<GetTxListSuccess>('GetTxListSuccess', (value) =>
  Array.isArray((value as GetTxListSuccess).transactions),
);
/**
 * A history type is an object with methods, so a bare name or number does not pass.
 */
const HISTORY_TYPE = ArgTypes.like<TransactionType>(
  'TransactionType',
  (value) => typeof (value as TransactionType).getEmptyNotification === 'function',
);

/** The rows the route table adds; the main screen's row draws it with what `shell` lends. */
export function walletRoutes(shell: MainScreenShell): Readonly<Record<string, RouteRow>> {
  // Made inside the function because its loader needs the shell. Each call of walletRoutes makes a
  // new component, which React treats as a different type and would mount afresh, so the table
  // should be built once and kept.
  const MainPage = page(async () => {
    // The page code and its services are requested at the same time, and the screen waits for
    // both. If either fails, the load fails.
    const [{ MainPage: Main }, services] = await Promise.all([import('./main/main-page'), shell()]);
    // The loader hands back a component that closes over the loaded services, so every render
    // passes the same provider list to the scope.
    return function MainWithTabServices() {
      return (
        <ProvideScope providers={services} name="main tabs">
          <Main />
        </ProvideScope>
      );
    };
  });
  // The keys are the exact route names, and their mixed upper and lower case matters: a route
  // pushed as main would not find MAIN.
  return {
    create_wallet_intro_screen: row({ kind: 'F', args: [], screen: () => <CreateNewWalletIntroScreen /> }),
    WALLET_MNEMONIC_SCREEN: row({
      kind: 'P',
      args: [
        arg('ARG_IS_LOGIN_FLOW', ArgTypes.boolean, { optional: true }),
        arg('ARG_CAN_EDIT', ArgTypes.boolean, { optional: true }),
        arg('ARG_WALLET', WALLET, { optional: true }),
        arg('ARG_MNEMONIC_WORDS', ArgTypes.text, { optional: true }),
      ],
      // All four arguments may be absent, so the screen has to cope with undefined for each, the
      // wallet and the words included.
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
      // The wallet type is required as a number, while the login flow flag may be left out.
      screen: (inputs) => (
        <ImportWalletScreen walletType={inputs.ARG_WALLET_TYPE} isLoginFlow={inputs.ARG_IS_LOGIN_FLOW} />
      ),
    }),
    scan_credentials_for_import_screen: row({
      kind: 'F',
      args: [arg('ARG_ON_SCAN', ArgTypes.function<(text: string) => void>(), { optional: true })],
      // The callback gets the scanned text alone and may be missing, in contrast to the token
      // scanner below.
      screen: (inputs) => <ScanCredentialsForImportScreen onScan={inputs.ARG_ON_SCAN} />,
    }),
    scan_token_for_import: row({
      kind: 'F',
      args: [
        arg('ARG_SCAN_TOKEN_TYPE', ArgTypes.listOf(ArgTypes.integer)),
        arg('ARG_ON_SCAN', ArgTypes.function<(address: string, type: number) => void>()),
      ],
      // Here the callback is required and gets an address with one type number; the types to scan
      // for are passed as a list.
      screen: (inputs) => (
        <ScanTokenForImportScreen scanTokenTypes={inputs.ARG_SCAN_TOKEN_TYPE} onScan={inputs.ARG_ON_SCAN} />
      ),
    }),
    wallet_list_settings: row({ kind: 'P', args: [], screen: () => <WalletListSettingsScreen /> }),
    export_wallet: row({
      kind: 'P',
      args: [arg('ARG_WALLET', WALLET)],
      // The wallet is required, so the screen can rely on having one to export.
      screen: (inputs) => <ExportWalletScreen wallet={inputs.ARG_WALLET} />,
    }),
    // The main screen.
    MAIN: row({ kind: 'P', args: [], screen: () => <MainPage /> }),
    // Send and history.
    send_token: row({
      kind: 'P',
      args: [
        arg('ARG_ASSET', ASSET),
        arg('ARG_RECIPIENT_ADDRESS', ArgTypes.text, { optional: true }),
        arg('ARG_TITLE', ArgTypes.text, { optional: true }),
        arg('ARG_EVENT', EVENT, { optional: true }),
        arg('ARG_TRANSACTION', TRANSACTION, { optional: true }),
      ],
      // Only the asset is required. The recipient, title, event and transaction are passed on as
      // they came, undefined where the caller gave none.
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
        arg('ARG_ASSET', ASSET),
        arg('ARG_TX_SUCCESS_STATE', HISTORY_PAGE, { optional: true }),
        arg('ARG_TRANSACTION_TYPE', HISTORY_TYPE, { optional: true }),
      ],
      // A caller that already holds a loaded history page can pass it along with the asset;
      // without one the screen receives undefined.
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
        arg('ARG_TRANSACTION', TRANSACTION, { optional: true }),
        arg('ARG_TRANSACTION_HASH', ArgTypes.text, { optional: true }),
      ],
      // The transaction can be given as a record or by its hash, and the row requires neither, so
      // the choice between them is left to the screen.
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
      args: [arg('ARG_ASSET', ASSET), arg('ARG_SHOW_WITHDRAWAL', ArgTypes.boolean, { default: true })],
      // Leaving the flag out counts as true, so a caller that wants no withdrawal must pass false
      // explicitly.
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
      // The argument is called plain address, without the ARG_ prefix of the other rows, and
      // reaches the screen as the recipient address. Without it the screen gets an empty text, not
      // undefined.
      screen: (inputs) => <WithdrawalTokenSelectionScreen recipientAddress={inputs.address} />,
    }),
    CHOOSE_DEPOSIT_TOKEN: row({ kind: 'F', args: [], screen: () => <DepositTokenSelectionScreen /> }),
    scan_token_for_send: row({ kind: 'P', args: [], screen: () => <ScanTokenScreen /> }),
  };
}
