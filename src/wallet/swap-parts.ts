// What the swap page uses of the wallet beyond its page parts: the wallet and asset pickers,
// the wallet holder and its states, the amount field's rules.
export { AssetListWidget, CryptoWidget, WalletListWidget } from './pickers/pickers';
export { WalletCubit } from './wallet-holder/wallet-cubit';
export {
  WalletBalanceLoading,
  WalletLoadBalanceSuccess,
  WalletLoading,
  WalletSuccess,
} from './wallet-holder/wallet-states';
export { amountOf, formatAmountEdit, transferredText } from './withdraw/withdraw-rules';
