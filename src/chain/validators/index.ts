export {
  BitcoinAddressFieldValidator,
  BNBAddressFieldValidator,
  CommonWalletAddressFieldValidator,
  EthereumAddressFieldValidator,
  MarluneAddressFieldValidator,
  USDTAddressFieldValidator,
} from './address-field-validators';
export { amountValidator, BTCAmountValidator, ETHAmountValidator } from './amount-validators';
export { MnemonicFieldValidator, PrivateKeyFieldValidator } from './key-field-validators';
