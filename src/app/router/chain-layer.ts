import type * as WalletRepositoryModule from '../../chain/repository/wallet-repository';

/** The wallet repository's module: the chain layer's entry (clients, assets, the repository). */
export type ChainModule = typeof WalletRepositoryModule;

let loaded: ChainModule | undefined;
let loading: Promise<ChainModule> | undefined;

/**
 * The chain layer is a chunk of its own: a page that draws no chain state does not wait for
 * viem, the Bitcoin library and the curves.
 */
export const chainLayer = {
  /** Loads the layer once; a failed load is forgotten, so the next call tries again. */
  load(): Promise<ChainModule> {
    loading ??= import('../../chain/repository/wallet-repository').then(
      (module) => (loaded = module),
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
};
