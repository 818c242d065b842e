export {
  BitcoinAddressFieldValidator,
  BNBAddressFieldValidator,
  CommonWalletAddressFieldValidator,
  EthereumAddressFieldValidator,
  MarluneAddressFieldValidator,
  USDTAddressFieldValidator,
} from './address-field-validators';
export { BTCAmountValidator, ETHAmountValidator } from './amount-validators';
export { MnemonicFieldValidator, PrivateKeyFieldValidator } from './key-field-validators';
