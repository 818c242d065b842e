/**
 * At most `size` tasks at once; the others wait their turn in the order they came. Used where
 * outside data decides how much work there is (a contract's token count, a list of metadata
 * addresses), so that no reply can start an unbounded number of requests.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private peak = 0;

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError('Slots take a whole number above 0');
  }

  /** Tasks running now. */
  get active(): number {
    return this.running;
  }

  /** The most tasks that ever ran at once. */
  get highWater(): number {
    return this.peak;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}
