/**
 * Keeps the sends of one sender apart between reading the pending nonce and broadcasting.
 * The pacer lets operations that enter together run together; without this, two such sends
 * of one address read the same pending nonce and the node drops one of them.
 *
 * Sends of different senders (or chains) do not wait for each other.
 */
export class SenderLock {
  private static readonly tails = new Map<string, Promise<void>>();

  /** Runs `work` once every earlier holder of this sender's lock has finished (either way). */
  static async hold<T>(chainId: number, sender: string, work: () => Promise<T>): Promise<T> {
    const key = `${chainId}:${sender.toLowerCase()}`;
    const before = SenderLock.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => mine);
    SenderLock.tails.set(key, tail);
    await before;
    try {
      return await work();
    } finally {
      release();
      if (SenderLock.tails.get(key) === tail) SenderLock.tails.delete(key);
    }
  }

  /** Senders whose lock is held or awaited right now. */
  static get heldCount(): number {
    return SenderLock.tails.size;
  }
}
