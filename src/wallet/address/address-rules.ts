import type { Asset } from '../../chain/assets/asset';
import { coinKeyOf } from '../../chain/assets/catalogue';
import type { CoinKey } from '../../chain/models/coins';
import { WalletType } from '../../chain/models/wallet';
import type { DomainData } from '../../chain/repository/records';
import {
  BitcoinAddressFieldValidator,
  BNBAddressFieldValidator,
  CommonWalletAddressFieldValidator,
  EthereumAddressFieldValidator,
  MarluneAddressFieldValidator,
  USDTAddressFieldValidator,
} from '../../chain/validators/address-field-validators';

type AddressRule = (text: string | null | undefined) => string | undefined;

/** The recipient rule of each coin; other assets only need a text. */
const RULES: Partial<Record<CoinKey, AddressRule>> = {
  btc: BitcoinAddressFieldValidator.validate,
  usdt: USDTAddressFieldValidator.validate,
  eth: EthereumAddressFieldValidator.validate,
  bnb: BNBAddressFieldValidator.validate,
  qira: MarluneAddressFieldValidator.validate,
};

/** The error text of a recipient for `asset`, or undefined when it passes. */
export function validateRecipient(asset: Asset, text: string | null | undefined): string | undefined {
  const coin = coinKeyOf(asset.assetId);
  const rule = (coin && RULES[coin]) ?? CommonWalletAddressFieldValidator.validate;
  return rule(text);
}

/** The key of a domain record under which `asset`'s address sits. */
export function domainRecordKey(asset: Asset): string {
  const type = asset.wallet?.type;
  // A chain's own coin (BTC, ETH, BNB on BNB Smart Chain) carries no token standard.
  const plainCoin = type === WalletType.bitcoin || asset.entry?.behaviour === 'native';
  const version = plainCoin
    ? ''
    : type === WalletType.ethereum
      ? '.version.ERC20'
      : type === WalletType.bsc
        ? '.version.BEP20'
        : '';
  return `crypto.${asset.shortName()}${version}.address`;
}

/** The address the record holds for `asset`; a missing or blank value gives undefined. */
export function getDomainAddress(data: DomainData, asset: Asset): string | undefined {
  const value = data.map[domainRecordKey(asset)];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
