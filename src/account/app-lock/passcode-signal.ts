/** A broadcast stream of booleans: false tells a pad its entry was wrong (shake, then clear). */
export class PasscodeSignal {
  private readonly listeners = new Set<(value: boolean) => void>();

  add(value: boolean): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: boolean) => void): () => void {
    const entry = (value: boolean) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Lets go of every listener; a pad that subscribes again is heard again. */
  close(): void {
    this.listeners.clear();
  }
}
