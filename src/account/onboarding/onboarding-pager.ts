import type { Clock, TimerHandle } from '../../platform/clock';

/** How long a page stays before it turns by itself, and how long a turn takes (ms). */
export const PAGE_TIME_MS = 3000;
export const TURN_TIME_MS = 300;

/**
 * The onboarding pages' timing, free of the UI: a page timer that runs from 0 to 1 in three
 * seconds and then turns forward; taps and the skip button turn by hand. After the last page
 * `onFinish` runs once.
 */
export class OnboardingPager {
  /** The page shown (set when a turn starts). */
  index = 0;
  /** The page the turns have reached (set when a turn ends): the one taps count from. */
  private page = 0;
  private startedAt: number | undefined;
  private timer: TimerHandle | undefined;
  private generation = 0;
  private finished = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    readonly pageCount: number,
    private readonly onFinish: () => void,
  ) {}

  /** The page timer's value, 0 to 1. */
  get value(): number {
    if (this.startedAt === undefined) return 0;
    return Math.min(1, (this.clock.now() - this.startedAt) / PAGE_TIME_MS);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.stopTimer();
    this.startedAt = this.clock.now();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.next();
    }, PAGE_TIME_MS);
    this.changed();
  }

  async next(): Promise<void> {
    const turn = this.reset();
    if (this.finished) return;
    if (this.page + 1 >= this.pageCount) {
      this.finished = true;
      this.onFinish();
      return;
    }
    await this.turnTo(this.page + 1, turn);
  }

  async previous(): Promise<void> {
    const turn = this.reset();
    if (this.finished) return;
    if (this.page > 0) await this.turnTo(this.page - 1, turn);
    else this.start();
  }

  /** A tap at `x` across an area `width` wide: the right half turns forward, the left back. */
  tap(x: number, width: number): Promise<void> {
    return x >= width / 2 ? this.next() : this.previous();
  }

  dispose(): void {
    this.finished = true;
    this.reset();
    this.listeners.clear();
  }

  private async turnTo(page: number, turn: number): Promise<void> {
    this.index = page;
    this.changed();
    await this.clock.delay(TURN_TIME_MS);
    if (turn !== this.generation || this.finished) return;
    this.page = page;
    this.start();
  }

  private reset(): number {
    this.stopTimer();
    this.startedAt = undefined;
    this.generation += 1;
    this.changed();
    return this.generation;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
