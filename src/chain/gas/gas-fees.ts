import type { AxiosResponse } from 'axios';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import {
  BTC_FEE_PRICE,
  GAS_LIMIT,
  GasFee,
  GasFeeAverage,
  GasFeeFast,
  GasFeeSafeLow,
  MIN_BSC_GAS_PRICE,
  readHexGwei,
} from '../models/gas-fee';
import { bscScanGas, etherScanGas, isOfferableGwei } from './gas-api';

/** How long a cached gas-price reply is used, in seconds. */
export const GAS_CACHE_SECONDS = 15;

const WALLET_TYPE = { bitcoin: 2, ethereum: 3, bsc: 4 } as const;

/** The fee choices of a wallet by its type; a master wallet has none. */
export function getGasFees(wallet: { readonly type?: number }): Promise<GasFee[]> {
  switch (wallet.type) {
    case WALLET_TYPE.bitcoin:
      return Promise.resolve(getBTCGasFees());
    case WALLET_TYPE.ethereum:
      return getETHGasFees();
    case WALLET_TYPE.bsc:
      return getBSCGasFees();
    default:
      return Promise.resolve([]);
  }
}

/** One choice: the explorer's price, never below 10 gwei, expected within 5 minutes. */
export async function getBSCGasFees(): Promise<GasFee[]> {
  const body = await cachedReply(
    StorageKeys.k_BSC_GAS_STATION,
    StorageKeys.k_BSC_STORED_TIME,
    () => bscScanGas().fetchGas(),
    // An explorer error ("result" that is no hex wei amount, or no price one could pay) is not
    // kept: the next call asks again.
    (reply) => {
      const result = resultOf(reply);
      if (typeof result !== 'string') return false;
      const gwei = readHexGwei(result);
      // Prices below the floor are raised to it, so only the cap matters here.
      return gwei !== undefined && isOfferableGwei(Math.max(gwei, MIN_BSC_GAS_PRICE));
    },
  );
  const result = resultOf(body);
  if (typeof result !== 'string') throw new Error('The gas-price reply carries no "result" text');
  const gwei = Math.max(GasFee.parseBscGasPrice(result), MIN_BSC_GAS_PRICE);
  return [new GasFeeAverage({ gasPrice: offerableBscGwei(gwei, result), gasLimit: GAS_LIMIT, wait: 5 })];
}

/** A price above the cap is logged like an unreadable one and gives the floor price. */
function offerableBscGwei(gwei: number, text: string): number {
  if (isOfferableGwei(gwei)) return gwei;
  Utils.instance.logError({
    exception: new Error('BNB Smart Chain gas price out of range'),
    content: `getBSCGasFees: ${JSON.stringify(text.slice(0, 80))}`,
  });
  return MIN_BSC_GAS_PRICE;
}

/** Slow, average and fast from the backend's suggestion, each rounded up to a whole gwei. */
export async function getETHGasFees(): Promise<GasFee[]> {
  const body = await cachedReply(StorageKeys.kGAS_STATION, StorageKeys.kSTORED_TIME, () =>
    etherScanGas().fetchGas(),
  );
  const prices = etherScanGas().wrapResponse(body);
  return [
    new GasFeeSafeLow({ gasPrice: prices.low, gasLimit: GAS_LIMIT }),
    new GasFeeAverage({ gasPrice: prices.medium, gasLimit: GAS_LIMIT }),
    new GasFeeFast({ gasPrice: prices.high, gasLimit: GAS_LIMIT }),
  ];
}

/** The fixed Bitcoin choices: one price, three expected waits. */
export function getBTCGasFees(): GasFee[] {
  return [
    new GasFeeSafeLow({ gasPrice: BTC_FEE_PRICE, gasLimit: GAS_LIMIT, wait: 60 }),
    new GasFeeAverage({ gasPrice: BTC_FEE_PRICE, gasLimit: GAS_LIMIT, wait: 40 }),
    new GasFeeFast({ gasPrice: BTC_FEE_PRICE, gasLimit: GAS_LIMIT, wait: 20 }),
  ];
}

function resultOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).result : undefined;
}

/**
 * The stored reply while it is under 15 s old, else a fresh one, stored (text first, then the
 * time) when `keep` accepts it. A stored text that is not JSON fails the call.
 */
async function cachedReply(
  valueKey: string,
  timeKey: string,
  fetch: () => Promise<AxiosResponse>,
  keep: (body: unknown) => boolean = () => true,
): Promise<unknown> {
  const storage = Storage.instance;
  const storedAt = storage.getInt(timeKey);
  const stored = storage.getString(valueKey);
  const now = Utils.instance.currentTimeInSeconds();
  // A time ahead of the clock is no fetch time: such an entry counts as expired.
  if (storedAt > 0 && storedAt <= now && now < storedAt + GAS_CACHE_SECONDS && stored !== '') {
    return JSON.parse(stored) as unknown;
  }
  const reply = await fetch();
  const body: unknown = reply.data;
  if (keep(body)) {
    await storage.saveString(valueKey, JSON.stringify(body));
    await storage.saveInt(timeKey, Utils.instance.currentTimeInSeconds());
  }
  return body;
}
