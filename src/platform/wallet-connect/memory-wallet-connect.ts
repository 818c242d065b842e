import {
  EventSink,
  PlatformException,
  type WalletConnectChannels,
  type WalletConnectService,
} from './channels';

/** One command as the client received it. */
export interface RecordedCommand {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>> | undefined;
}

type Reply = { readonly value: unknown } | { readonly failure: PlatformException };

/**
 * The wallet-connection client in memory, for tests: it records every command (its arguments
 * as plain JSON values, as they would cross a platform channel), answers each with what the
 * test set (no value by default, an empty list for "getActivatedSessions"), and emits whatever
 * events and errors the test asks for, undecodable ones included.
 */
export class MemoryWalletConnect implements WalletConnectChannels {
  readonly commandsReceived: RecordedCommand[] = [];
  private readonly sink = new EventSink();
  private readonly replies = new Map<string, Reply>();

  readonly events = this.sink;

  readonly commands = {
    invokeMethod: (method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> => {
      // Copied as the channel would: a later change of the caller's map does not show here.
      const copy =
        args === undefined ? undefined : (JSON.parse(JSON.stringify(args)) as Record<string, unknown>);
      this.commandsReceived.push({ method, args: copy });
      const reply = this.replies.get(method);
      if (reply && 'failure' in reply) return Promise.reject(reply.failure);
      if (reply) return Promise.resolve(reply.value);
      return Promise.resolve(method === 'getActivatedSessions' ? [] : null);
    },
  };

  /** The methods received, in order. */
  get methods(): string[] {
    return this.commandsReceived.map((command) => command.method);
  }

  /** The arguments of the last command of that name. */
  lastArgs(method: string): Readonly<Record<string, unknown>> | undefined {
    return this.commandsReceived.findLast((command) => command.method === method)?.args;
  }

  replyTo(method: string, value: unknown): void {
    this.replies.set(method, { value });
  }

  /** The command fails as the client reports a failure: a `PlatformException` with the code. */
  failCommand(method: string, code: string, message?: string): void {
    this.replies.set(method, { failure: new PlatformException(code, message) });
  }

  get listenerCount(): number {
    return this.sink.listenerCount;
  }

  emit(name: string, data: unknown): void {
    this.sink.event(name, data);
  }

  /** An event of any shape (a text, a map without "data", …). */
  emitRaw(event: unknown): void {
    this.sink.raw(event);
  }

  /** An error the client reports with a code (and a message, when given). */
  emitError(code: string, message?: string): void {
    this.sink.error(new PlatformException(code, message));
  }

  /** An error of any other kind. */
  emitRawError(error: unknown): void {
    this.sink.error(error);
  }
}

/** The platform service of a memory client. */
export function memoryWalletConnect(client: MemoryWalletConnect): WalletConnectService {
  return () => Promise.resolve(client);
}
