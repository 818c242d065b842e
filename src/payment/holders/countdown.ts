import type { TimerHandle } from '../../platform/clock';
import { platform } from '../../platform/platform';

/** Whole seconds counted down in one-second ticks on the platform clock. */
export class Countdown {
  private timer: TimerHandle | undefined;
  private left = 0;

  constructor(
    /** Each tick, with the seconds left (0 on the last). */
    private readonly onTick: (seconds: number) => void,
    private readonly onEnd: () => void,
  ) {}

  get seconds(): number {
    return this.left;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts from `seconds` unless it runs already. */
  start(seconds: number): void {
    if (this.running) return;
    this.left = seconds;
    this.onTick(seconds);
    this.schedule();
  }

  /** Stops it and sets it to 0, without the end. */
  stop(): void {
    if (this.timer) platform().clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.left = 0;
  }

  private schedule(): void {
    this.timer = platform().clock.setTimeout(() => {
      this.left -= 1;
      if (this.left <= 0) {
        this.timer = undefined;
        this.left = 0;
        this.onTick(0);
        this.onEnd();
        return;
      }
      this.onTick(this.left);
      this.schedule();
    }, 1000);
  }
}
