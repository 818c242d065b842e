import { ScopeToken } from '../../state/scope';
import type { NftRepository } from './shared/nft-repository';

/**
 * The app's one NFT repository, kept by the shell for the app's lifetime. The first NFT page
 * makes it (its code comes with that page, not the app's first page); sign-out resets it.
 */
export class NftRepositoryHandle {
  private made: NftRepository | undefined;

  /** The repository, made by `make` the first time. */
  obtain(make: () => NftRepository): NftRepository {
    return (this.made ??= make());
  }

  /** Closes and forgets the contract clients; nothing to do before the first NFT page. */
  reset(): void {
    this.made?.reset();
  }
}

/** The shell provides the handle under the repository's own name: it stands for it. */
export const NFT_REPOSITORIES = new ScopeToken<NftRepositoryHandle>('NftRepository');
