/** Something that delivers values to listeners; `listen` gives the way to stop. */
export interface ValueStream<T> {
  listen(listener: (value: T) => void): () => void;
}

/**
 * Holds a latest value and hands it to each new listener at once, then every later one. A
 * listener that fails does not keep the others from hearing.
 */
export class LatestValueSubject<T> implements ValueStream<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(seed: T) {
    this.current = seed;
  }

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) deliver(listener, value);
  }

  listen(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so one function listening twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    deliver(entry, this.current);
    return () => this.listeners.delete(entry);
  }

  /** A view that can only be listened to. */
  get stream(): ValueStream<T> {
    return { listen: (listener) => this.listen(listener) };
  }
}

function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    // Thrown anew outside the loop, so it reaches the app's handler of uncaught errors.
    queueMicrotask(() => {
      throw error;
    });
  }
}
