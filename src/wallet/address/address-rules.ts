import type { Asset } from '../../chain/assets/asset';
import { BnbBscAsset, EthAsset } from '../../chain/assets/asset';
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

/** The recipient rule of each market-data id; other assets only need a text. */
const RULES: ReadonlyMap<number, AddressRule> = new Map([
  [1, BitcoinAddressFieldValidator.validate],
  [825, USDTAddressFieldValidator.validate],
  [1027, EthereumAddressFieldValidator.validate],
  [1839, BNBAddressFieldValidator.validate],
  [5936, MarluneAddressFieldValidator.validate],
]);

/** The error text of a recipient for `asset`, or undefined when it passes. */
export function validateRecipient(asset: Asset, text: string | null | undefined): string | undefined {
  const rule =
    (asset.assetId === undefined ? undefined : RULES.get(asset.assetId)) ??
    CommonWalletAddressFieldValidator.validate;
  return rule(text);
}

/** The key of a domain record under which `asset`'s address sits. */
export function domainRecordKey(asset: Asset): string {
  const type = asset.wallet?.type;
  const plainCoin = type === WalletType.bitcoin || asset instanceof EthAsset || asset instanceof BnbBscAsset;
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
