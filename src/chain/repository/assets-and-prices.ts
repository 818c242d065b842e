import { handleResponse, type API } from '../../foundation/api';
import { BoxNames, BoxRefList } from '../../foundation/db';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { Asset, isAsset } from '../assets/asset';
import { assetBox } from '../assets/asset-record';
import { assetTable, type CatalogueEntry } from '../assets/catalogue';
import { MarketPrice, marketPriceBox } from '../models/market-price';
import { walletBox, WalletType, type Wallet, type WalletAsset } from '../models/wallet';
import { settled } from './repository-common';
import { currentWallet } from './wallets';

/** Assets added to older wallets at an app upgrade: [market-data id, wallet type]. */
export const UPGRADE_ASSETS = assetTable([
  'SzoEthAsset',
  'SzoBscAsset',
  'DepBscAsset',
  'DotBscAsset',
  'DogeBscAsset',
  'C98BscAsset',
]);

function assetsOfCurrentWallet(): Asset[] {
  return (currentWallet()?.getAssets() ?? []).filter(isAsset);
}

/** The current wallet's BNB Smart Chain asset of a market-data id. */
export function currentAsset(assetId: number): Asset | undefined {
  return assetsOfCurrentWallet().find(
    (asset) => asset.assetId === assetId && asset.walletType === WalletType.bsc,
  );
}

/** The current wallet's first asset of a catalogue entry, e.g. `getAsset(CATALOGUE.MarluneEthAsset)`. */
export function getAsset(entry: CatalogueEntry): Asset | undefined {
  return assetsOfCurrentWallet().find((asset) => asset.entry === entry);
}

export function saveAssets(assets: readonly Asset[]): Promise<void> {
  const box = assetBox();
  const stored = assets.filter((asset) => asset.id !== undefined);
  return settled(Promise.all(stored.map((asset) => box.put(asset.id!, asset))), 'saveAssets');
}

/** Adds the upgrade assets that a stored chain wallet lacks; false (logged) on failure. */
export async function insertNewAssetsForAppUpgrade(): Promise<boolean> {
  try {
    for (const wallet of walletBox().values()) {
      if (wallet.type !== WalletType.ethereum && wallet.type !== WalletType.bsc) continue;
      for (const [assetId, walletType] of UPGRADE_ASSETS) {
        if (walletType !== wallet.type || wallet.containAsset(assetId)) continue;
        const id = `asset-id-${crypto.randomUUID()}`;
        const asset = Asset.fromMap({
          asset_id: assetId,
          wallet_id: wallet.id,
          id,
          wallet_type: wallet.type,
        });
        await assetBox().put(id, asset);
        wallet.assets = (wallet.assets ?? new BoxRefList<WalletAsset>(BoxNames.asset, [])).withAdded(id);
        await walletBox().put(wallet.id!, wallet);
      }
    }
    return true;
  } catch (error) {
    Utils.instance.logError({ exception: error, content: 'insertNewAssetsForAppUpgrade' });
    return false;
  }
}

/**
 * Stores the backend's prices under their symbols, each with its position in the whole
 * reply as display order ("WBNB" is skipped but keeps its place), and gives every stored
 * price; none when the backend refused.
 */
export async function getMarketPrices(api: API): Promise<MarketPrice[] | undefined> {
  const token = await Utils.instance.getToken();
  const reply = await handleResponse<unknown>(api.getMarketPrice(token));
  if (!reply.success) return undefined;
  const items = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
  const box = marketPriceBox();
  const writes: Promise<void>[] = [];
  items.forEach((item, index) => {
    const price = MarketPrice.fromReply(item);
    if (!price || price.symbol === 'WBNB') return;
    writes.push(box.put(price.symbol, price.copyWith({ indexOrder: index })));
  });
  // The list given back is read from the box, so it must hold this reply's prices.
  await settled(Promise.all(writes), 'getMarketPrices');
  return box.values();
}

/** Sets each asset's price and change from the prices, by ticker; none: nothing changes. */
export async function loadMarketPricesToWallet(
  wallet: Wallet,
  prices: readonly MarketPrice[] | undefined,
): Promise<void> {
  if (!prices) return;
  const bySymbol = new Map(prices.map((price) => [price.symbol, price]));
  const changed: Asset[] = [];
  for (const asset of wallet.getAssets()) {
    const price = bySymbol.get(asset.shortName());
    if (!price || !isAsset(asset)) continue;
    asset.marketPrice = price.price;
    asset.percentChange = price.percentChange;
    changed.push(asset);
  }
  await saveAssets(changed);
}

export function getCachedMarketPrices(): MarketPrice[] {
  return marketPriceBox().values();
}

/** How long a balance read at start-up stands in for the next read of its asset. */
export const EARLY_BALANCE_MS = 10_000;

const earlyBalances = new WeakMap<Asset, { at: number; read: Promise<MarluneNumber> }>();

/**
 * Starts reading every balance of the current wallet (one batch per node) while the first
 * chain page loads: the main screen is drawn in one long task, and the reads its drawing starts
 * would wait behind it. The next `balanceOf` of each asset within `EARLY_BALANCE_MS` takes
 * its read, finished or not, instead of asking the node again.
 */
export function readCurrentBalancesEarly(): void {
  const list = assetsOfCurrentWallet();
  const at = platform().clock.now();
  const readable = whenBalancesReadable(list);
  const reads = list.map((asset) => readable.then(() => readBalance(asset)));
  reads.forEach((read, index) => {
    // Its taker sees a failure; a read nobody took reports nothing.
    read.catch(() => undefined);
    earlyBalances.set(list[index]!, { at, read });
  });
  // For a page drawn meanwhile, all at once; the refresh that takes the reads stores them.
  void Promise.allSettled(reads).then((results) => {
    const now = platform().clock.now();
    results.forEach((result, index) => {
      if (result.status !== 'fulfilled') return;
      list[index]!.balance = result.value.doubleValue;
      list[index]!.updatedTimestamp = now;
    });
  });
}

/**
 * The exact balance; 0 for an asset without a wallet. A stored asset read before the chain
 * layer loaded has only now started its client: the read waits for that set-up to end.
 */
export async function balanceOf(asset: Asset): Promise<MarluneNumber> {
  const early = earlyBalances.get(asset);
  earlyBalances.delete(asset);
  if (early) {
    // A clock set back since the early read gives it a negative age: it is not taken.
    const age = platform().clock.now() - early.at;
    if (age >= 0 && age <= EARLY_BALANCE_MS) return early.read;
  }
  return readBalance(asset);
}

async function readBalance(asset: Asset): Promise<MarluneNumber> {
  const wallet = asset.wallet;
  if (!wallet) return MarluneNumber.fromNumber(0);
  await asset.whenClientsStarted();
  return asset.client.balanceOf(wallet.address, wallet.privateKey ?? '');
}

/**
 * Settles once every asset's clients are set up, well or not; never fails. Reads started
 * after it go out in the same turn, so a node gets them in one batch rather than one per
 * set-up that happened to end later.
 */
export async function whenBalancesReadable(assets: readonly Asset[]): Promise<void> {
  await Promise.all(assets.map((asset) => asset.whenClientsStarted()));
}
