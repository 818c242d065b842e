/** The part of the browser's Web Locks API the sender lock uses. */
export interface CrossTabLocks {
  request<T>(name: string, options: { mode: 'exclusive' }, work: () => Promise<T>): Promise<T>;
}

function browserLocks(): CrossTabLocks | undefined {
  const locks = (globalThis as { navigator?: { locks?: CrossTabLocks } }).navigator?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * Keeps the sends of one sender apart between reading the pending nonce and broadcasting.
 * The pacer lets operations that enter together run together; without this, two such sends
 * of one address read the same pending nonce and the node drops one of them.
 *
 * Within one page the lock is a queue per sender; where the browser has the Web Locks API, the
 * holder also takes the sender's lock of the origin, so the app's other tabs wait too (each tab
 * then reads the pending count after the other's broadcast). Sends of different senders (or
 * chains) do not wait for each other.
 */
export class SenderLock {
  private static readonly tails = new Map<string, Promise<void>>();
  /** The origin's locks shared by the app's tabs; none outside a browser that has them. */
  static crossTab: CrossTabLocks | undefined = browserLocks();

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
      const locks = SenderLock.crossTab;
      return await (locks ? locks.request(`solvane-sender:${key}`, { mode: 'exclusive' }, work) : work());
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
