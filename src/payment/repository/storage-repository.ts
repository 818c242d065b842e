import { platform } from '../../platform/platform';

/**
 * Remembers, across runs, the hash of an approval sent but not yet seen to take effect, so a
 * later payment waits for it instead of paying for a second one. The entries live in the app's
 * preferences store under the owner's address followed by the spender's.
 */
export class StorageRepository {
  private key(spender: string, owner: string): string {
    return owner.toLowerCase() + spender;
  }

  async setPendingApprovalTxHash(spender: string, txHash: string, owner: string): Promise<void> {
    await platform().preferences.set(this.key(spender, owner), txHash);
  }

  getPendingApprovalTxHash(spender: string, owner: string): Promise<string | undefined> {
    const value = platform().preferences.get(this.key(spender, owner));
    return Promise.resolve(typeof value === 'string' ? value : undefined);
  }

  async removePendingApprovalTxHash(spender: string, owner: string): Promise<void> {
    await platform().preferences.remove(this.key(spender, owner));
  }
}
