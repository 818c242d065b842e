import type { OfflinePost } from '../../chain/models/transaction';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { APIErrorException } from '../../foundation/api/exceptions';
import { Utils } from '../../foundation/utils/utils';
import { isAxiosError } from 'axios';

/** What the re-post needs of the repository. */
export type RepostRepository = Pick<WalletRepository, 'getOfflinePosts' | 'repostOfflineTransaction'>;

/** What one pass did, record by record. */
export interface RepostOutcome {
  readonly posted: readonly string[];
  readonly kept: readonly string[];
  readonly parked: readonly string[];
}

/** A 400 carrying an error code: the backend refuses the record itself, so a retry can only fail again. */
export function isPermanentRejection(error: unknown): boolean {
  if (error instanceof APIErrorException) return error.replyStatus === 400;
  if (!isAxiosError(error) || error.response?.status !== 400) return false;
  const body: unknown = error.response.data;
  const inner = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  const code = typeof inner === 'object' && inner !== null ? (inner as { code?: unknown }).code : undefined;
  return typeof code === 'number';
}

/**
 * Re-posts the offline records. The box is shared by every repository of the app, so so is the
 * pass: a start while one runs joins it, and no record is ever posted twice at once.
 */
export class OfflineRepost {
  private running: Promise<RepostOutcome> | undefined;
  /** Records the backend refused for good, left on the device but not posted again in this run. */
  private readonly parked = new Set<string>();

  start(repository: RepostRepository): Promise<RepostOutcome> {
    this.running ??= this.pass(repository).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Whether the record under `key` was set aside. */
  isParked(key: string): boolean {
    return this.parked.has(key);
  }

  /** For tests: forget every parked record. */
  reset(): void {
    this.parked.clear();
  }

  private async pass(repository: RepostRepository): Promise<RepostOutcome> {
    const posted: string[] = [];
    const kept: string[] = [];
    const parked: string[] = [];
    let posts: OfflinePost[];
    try {
      posts = repository.getOfflinePosts();
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'offline re-post: reading the records' });
      return { posted, kept, parked };
    }
    for (const post of posts) {
      if (this.parked.has(post.key)) continue;
      try {
        if (await repository.repostOfflineTransaction(post)) posted.push(post.key);
        else kept.push(post.key);
      } catch (error) {
        if (isPermanentRejection(error)) {
          this.parked.add(post.key);
          parked.push(post.key);
          Utils.instance.logError({
            exception: error,
            content: `offline re-post refused for good: ${post.key}`,
          });
        } else {
          kept.push(post.key);
          Utils.instance.logError({ exception: error, content: `offline re-post failed: ${post.key}` });
        }
      }
    }
    return { posted, kept, parked };
  }
}

/** The app's one re-post. */
export const offlineRepost = new OfflineRepost();
