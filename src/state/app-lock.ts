/**
 * Whether the app lock's pad is up. The main screen sets it; pages that hold a secret (words, a
 * key) draw it only while it is down, so nothing of it stays in the document under the pad.
 */
export class AppLockSignal {
  private on = false;
  private readonly listeners = new Set<() => void>();

  get locked(): boolean {
    return this.on;
  }

  set(locked: boolean): void {
    if (locked === this.on) return;
    this.on = locked;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The app's one lock signal. */
export const appLock = new AppLockSignal();
