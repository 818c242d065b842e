import { dequal } from 'dequal';

/** One step of a holder's state: what it was and what it becomes. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${describeValue(this.currentState)}, nextState: ${describeValue(this.nextState)} }`;
  }
}

/** What the observer sees of a holder, whatever its state type. */
export interface StateHolder {
  readonly typeName: string;
  readonly state: unknown;
  readonly isClosed: boolean;
}

/** Sees every state holder of the process; installed once at start-up as `Cubit.observer`. */
export interface CubitObserver {
  onChange(cubit: StateHolder, change: Change<unknown>): void;
  onError(cubit: StateHolder, error: unknown, stackTrace?: string): void;
  onClose(cubit: StateHolder): void;
}

/** The observer in force until start-up installs the app's own. */
export const silentObserver: CubitObserver = {
  onChange() {},
  onError() {},
  onClose() {},
};

export type StateListener<S> = (state: S) => void;

/**
 * The base of every state holder: one current state, changed only through `emit`.
 *
 * - `emit` skips a state equal by value to the current one, so listeners and re-renders
 *   see only real changes.
 * - Every change passes the global observer before listeners hear of it.
 * - Listeners are called synchronously, in emit order; a state emitted from inside a
 *   listener is delivered after the current one has reached every listener.
 * - After `close`, `emit` does nothing: a late result of slow work belongs to a page that is
 *   gone, and must neither revive it nor fail the work that brought it.
 */
export class Cubit<S> implements StateHolder {
  static observer: CubitObserver = silentObserver;

  private current: S;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();
  private readonly pending: S[] = [];
  private delivering = false;
  private readonly closeWatchers = new Set<() => void>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The holder's type name, as the observer's lines show it. */
  get typeName(): string {
    return this.constructor.name;
  }

  protected emit(next: S): void {
    if (this.closed) return;
    if (dequal(this.current, next)) return;
    Cubit.observer.onChange(this, new Change<unknown>(this.current, next));
    this.current = next;
    this.pending.push(next);
    this.deliver();
  }

  /** Reports an error of this holder to the observer; the state stays as it is. */
  addError(error: unknown, stackTrace?: string): void {
    Cubit.observer.onError(this, error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
  }

  /** Calls `listener` with every later state until the returned function is called or the holder closes. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry: StateListener<S> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Every later state, ending when the holder closes. */
  stream(): AsyncIterableIterator<S> {
    const buffered: S[] = [];
    let wake: (() => void) | undefined;
    let done = this.closed;
    const finish = () => {
      done = true;
      unsubscribe();
      this.closeWatchers.delete(finish);
      wake?.();
    };
    const unsubscribe = this.subscribe((state) => {
      buffered.push(state);
      wake?.();
    });
    if (!done) this.closeWatchers.add(finish);
    const iterator: AsyncIterableIterator<S> = {
      next: async (): Promise<IteratorResult<S>> => {
        while (buffered.length === 0 && !done) {
          await new Promise<void>((resolve) => (wake = resolve));
          wake = undefined;
        }
        if (buffered.length > 0) return { done: false, value: buffered.shift() as S };
        return { done: true, value: undefined };
      },
      return: () => {
        finish();
        buffered.length = 0;
        return Promise.resolve({ done: true, value: undefined });
      },
      [Symbol.asyncIterator]: () => iterator,
    };
    return iterator;
  }

  /** Ends the holder: listeners are dropped and streams end. Closing twice does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    Cubit.observer.onClose(this);
    this.listeners.clear();
    for (const watcher of [...this.closeWatchers]) watcher();
  }

  private deliver(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) {
        const state = this.pending.shift() as S;
        for (const listener of [...this.listeners]) {
          if (!this.listeners.has(listener)) continue;
          try {
            listener(state);
          } catch (error) {
            // One failing listener must not keep the state from the others; the error still surfaces.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      }
    } finally {
      this.delivering = false;
    }
  }
}

/** A short text of a state for log lines: its own `toString` when it has one, else its fields. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return String(value);
    case 'function':
      return `[function ${value.name || 'anonymous'}]`;
  }
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  const own = (value as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString && !Array.isArray(value)) {
    return String(own.call(value));
  }
  const name = value.constructor?.name;
  let fields: string;
  try {
    fields = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    fields = '{…}';
  }
  return name && name !== 'Object' && name !== 'Array'
    ? `${name}${fields === '{}' ? '' : ` ${fields}`}`
    : fields;
}
