import { ScopeToken } from '../../state/scope';
import type { NftRepository } from './shared/nft-repository';

/** Where the NFT pages find the app's repository, once it has loaded. */
export const NFT_REPOSITORY = new ScopeToken<NftRepository>('NftRepository');

/**
 * The app's one NFT repository, kept by the shell for the app's lifetime. Its code (the chain
 * clients it makes) loads with the first NFT page, not the first page of the app; sign-out
 * resets whatever was loaded.
 */
export class NftRepositoryHandle {
  private loaded: NftRepository | undefined;
  private loading: Promise<NftRepository> | undefined;

  /** Loads the repository's code once and makes the repository; a failed load is tried again next time. */
  load(): Promise<NftRepository> {
    this.loading ??= import('./shared/nft-repository').then(
      ({ NftRepository: Repository }) => (this.loaded = new Repository()),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  get current(): NftRepository | undefined {
    return this.loaded;
  }

  /** Closes and forgets the contract clients (sign-out); nothing to do before the first NFT page. */
  reset(): void {
    this.loaded?.reset();
  }
}

export const NFT_REPOSITORIES = new ScopeToken<NftRepositoryHandle>('NftRepositories');
