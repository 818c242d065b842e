import { askChainIdsEarly } from '../../chain/rpc/early-chain-ids';
import { Config } from '../../foundation/config/config';
import { HiveDb } from '../../foundation/db';
import { log } from '../../foundation/log/logger';
import type * as ChainEntry from './chain-entry';

/**
 * The node of each chain whose list names one, asked its chain id while the layer loads. A
 * longer list is probed in its order first, so none of its nodes is asked before that.
 */
function singleNodes(): string[] {
  return (['INFURA_URL', 'BINANCE_DATA_SEED_KEY'] as const).flatMap((key) => {
    const urls = Config.get<string[]>(key) ?? [];
    return urls.length === 1 ? urls : [];
  });
}

/** Work that only makes the layer's first reads sooner: it never fails the load. */
function ahead(name: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    log.w(`chain layer: ${name} skipped`, error);
  }
}

/** The chain layer's entry: the wallet repository's module and the route holders over it. */
export type ChainModule = typeof ChainEntry;

let loaded: ChainModule | undefined;
let loading: Promise<ChainModule> | undefined;
let listeners: ((chain: ChainModule) => void)[] = [];

/**
 * The chain layer is a chunk of its own: a page that draws no chain state (the sign-in road)
 * does not wait for viem, the Bitcoin library and the curves, and the first page fetches none
 * of them. The first page that needs the layer loads it.
 */
export const chainLayer = {
  /**
   * Loads the layer once, with the stored records it builds on (the object database loads them
   * when it first needs them, too); a failed load is forgotten, so the next call tries again.
   */
  load(): Promise<ChainModule> {
    if (!loading) ahead('early chain ids', () => askChainIdsEarly(singleNodes()));
    loading ??= Promise.all([import('./chain-entry'), HiveDb.instance.loadRecords()]).then(
      ([module]) => {
        loaded = module;
        const waiting = listeners;
        listeners = [];
        for (const listener of waiting) listener(module);
        // The first chain page of a run is the main screen, or a page over it.
        ahead('early balances', () => module.readCurrentBalancesEarly());
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },

  /** The layer once loaded. */
  get current(): ChainModule | undefined {
    return loaded;
  },

  /** The loaded layer; reading it before `load` settled is a programming error. */
  require(): ChainModule {
    if (!loaded) throw new Error('The chain layer is read before it was loaded');
    return loaded;
  },

  /** Runs `listener` once the layer has loaded: at once when it has, else when a load ends well. */
  onLoad(listener: (chain: ChainModule) => void): void {
    if (loaded) listener(loaded);
    else listeners.push(listener);
  },
};
