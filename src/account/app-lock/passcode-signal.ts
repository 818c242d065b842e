/** A broadcast stream of booleans: false tells a pad its entry was wrong (shake, then clear). */
export class PasscodeSignal {
  private readonly listeners = new Set<(value: boolean) => void>();
  private closed = false;

  add(value: boolean): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: boolean) => void): () => void {
    const entry = (value: boolean) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
