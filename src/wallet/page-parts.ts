// What other features' pages may use of the wallet beyond ./index: the home tab's section title
// and feature tiles, and the fee choice of a send. Kept out of ./index, which the first page
// loads, so that these come with the pages' chunks.
export { FeatureIcon, TitleSection } from './home/feature-parts';
export { TransactionFeeWidget } from './fee/transaction-fee-widget';
// The events', programs' and approval pages: the event repository, the token holder that sends
// their payments, its states and the native-coin fee check.
export { EventRepository, EventType } from './token/event-repository';
export { TokenCubit, type TokenOperationHost } from './token/token-cubit';
export { nativeCoinShortfall } from './token/native-coin';
export * from './token/token-states';
export { storedAmount } from './shared/token-values';
// The conversion page's wallet picker and the route's wallet list holder.
export { WalletListWidget } from './pickers/pickers';
export { WalletListSettingsCubit } from './shared/wallet-list-settings-cubit';
export { WalletListSettingsLoaded } from './shared/wallet-list-states';
// The staking pages: the balance line of the program page and the amount field's reading.
export { TotalBalanceWidget } from './pickers/pickers';
export { amountOf } from './withdraw/withdraw-rules';
// The earn lists' filter sheet.
export { FilterListWidget } from './transactions/transaction-views';
// The earn summary of the wallets tab: its tiles, and the route's wallet holder its card restarts.
export { FeatureTile, FeatureTilesPanel } from './home/feature-parts';
export { WalletCubit } from './wallet-holder/wallet-cubit';
export { WalletListActivateSuccess } from './shared/wallet-list-states';
