// What other features' pages may use of the wallet beyond ./index: the home tab's section title
// and feature tiles, and the fee choice of a send. Kept out of ./index, which the first page
// loads, so that these come with the pages' chunks.
export { FeatureIcon, TitleSection } from './home/feature-parts';
export { TransactionFeeWidget } from './fee/transaction-fee-widget';
// The events' pages: the event repository and the token holder that sends their payments. The
// earn and trade operations (program sends, the approval, the conversion fee) run on that holder
// too, with its states and the native-coin fee check.
export { EventRepository, EventType } from './token/event-repository';
export { TokenCubit, type TokenOperationHost } from './token/token-cubit';
export { nativeCoinShortfall } from './token/native-coin';
export {
  ApproveDepositError,
  ApproveDepositLoading,
  ApproveDepositPending,
  ApproveDepositSuccess,
  ApproveDepositWaiting,
  ConfirmDepositError,
  ConfirmDepositLoading,
  ConfirmDepositRequiresApproval,
  ConfirmDepositSuccess,
  ConfirmWithdrawError,
  ConfirmWithdrawLoading,
  ConfirmWithdrawSuccess,
  ConvertInfo,
  TokenConvertInfoLoaded,
  TokenInfoError,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenStakingPenaltyFeeLoaded,
  TokenTransactionFailed,
  TokenTransactionSending,
  TokenTransactionSuccess,
  type TokenState,
} from './token/token-states';
export { storedAmount } from './shared/token-values';
