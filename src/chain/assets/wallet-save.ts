import { BoxNames, BoxRefList, HiveDb } from '../../foundation/db';
import { tr } from '../../foundation/i18n/translator';
import {
  assetFromMap,
  Wallet,
  walletBox,
  WalletType,
  type WalletAsset,
  type WalletList,
} from '../models/wallet';
import { assetTable } from './catalogue';

/** The assets every new wallet gets: [market-data id, wallet type], in the order they are listed. */
export const DEFAULT_ASSETS = assetTable([
  'BtcAsset',
  'EthAsset',
  'BnbEthAsset',
  'MarluneEthAsset',
  'UsdtEthAsset',
  'BusdEthAsset',
  'SzoEthAsset',
  'BnbBscAsset',
  'MarluneBscAsset',
  'UsdtBscAsset',
  'CakeBscAsset',
  'BusdBscAsset',
  'ZraBscAsset',
  'LpBscAsset',
  'SzoBscAsset',
  'DepBscAsset',
  'DotBscAsset',
  'DogeBscAsset',
  'C98BscAsset',
]);

function newId(prefix: string): string {
  return `${prefix}${crypto.randomUUID()}`;
}

/**
 * Stores the wallets of a list with ids and their default assets, and for a list of two or
 * more (the chain wallets of a mnemonic) a master over them, which is returned; a one-wallet
 * list gives its wallet. Resolves once everything is stored: the assets first, then the
 * wallets and the master in one write, so a failed write never leaves wallets pointing at
 * missing assets or a master without its chain wallets. A failure is passed on.
 */
export async function saveWallets(walletList: WalletList): Promise<Wallet> {
  const first = walletList[0];
  if (!first) throw new RangeError('saveWallets needs at least one wallet');
  const isGroup = walletList.length >= 2;
  const assets: [string, WalletAsset][] = [];
  for (const wallet of walletList) {
    const walletId = newId('wallet-id-');
    const keys: string[] = [];
    for (const [assetId, walletType] of DEFAULT_ASSETS) {
      if (walletType !== wallet.type) continue;
      const id = newId('asset-id-');
      assets.push([
        id,
        assetFromMap({ asset_id: assetId, wallet_id: walletId, id, wallet_type: wallet.type }),
      ]);
      keys.push(id);
    }
    wallet.assets = new BoxRefList<WalletAsset>(BoxNames.asset, keys);
    wallet.id = walletId;
    wallet.subWallet = isGroup;
  }

  const stored: [string, Wallet][] = walletList.map((wallet) => [wallet.id!, wallet]);
  let result = first;
  if (isGroup) {
    const master = new Wallet({
      id: newId('wallet-id-'),
      name: walletList.name ?? tr('settings.master_wallet'),
      defaultMaster: false,
      type: WalletType.master,
      mnemonic: walletList.mnemonic,
      wallets: new BoxRefList<Wallet>(
        BoxNames.wallet,
        walletList.map((wallet) => wallet.id!),
      ),
    });
    stored.push([master.id!, master]);
    result = master;
  }

  await HiveDb.instance.box<WalletAsset>(BoxNames.asset).putAll(assets);
  await walletBox().putAll(stored);
  return result;
}
