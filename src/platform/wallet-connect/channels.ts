/**
 * The wallet-connection client as the app reaches it: one command channel and one event
 * channel carrying plain values (maps, lists, texts, numbers, booleans, null). The app's side
 * of the contract (which commands, which events) is the dApp connection feature's; the
 * platform only carries them.
 */

/** A failure the client reports, with its code ("pair_error", …) and its message. */
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
  }
}

/** Named commands with an argument map; each completes with the client's reply. */
export interface CommandChannel {
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** What the client pushes; every `listen` is a subscription of its own. */
export interface EventChannel {
  /** Calls `onEvent` with each event and `onError` with each error; gives the cancel. */
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

export interface WalletConnectChannels {
  readonly commands: CommandChannel;
  readonly events: EventChannel;
}

/** The platform's client, made (and, in a browser, loaded) on the first call; the same one every time. */
export type WalletConnectService = () => Promise<WalletConnectChannels>;

/** One listener set behind an event channel: what the client implementations share. */
export class EventSink implements EventChannel {
  private readonly listeners = new Set<{
    onEvent: (event: unknown) => void;
    onError: (error: unknown) => void;
  }>();

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The event {"name", "data"} to every listener. */
  event(name: string, data: unknown): void {
    this.raw({ name, data });
  }

  /** Anything at all as an event, as a client might send it. */
  raw(event: unknown): void {
    for (const listener of [...this.listeners]) listener.onEvent(event);
  }

  error(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
