/*
 * Puts a method-call interface and an event sink over one wallet client that is started on demand.
 * The first `init` starts it with the options, the sink and the call's arguments, and answers
 * null. Other calls wait for that start and are forwarded, so a call made before `init` fails with
 * `not_initialized`.
 */
import { EventSink, PlatformException, type WalletConnectChannels } from './channels';
import { WalletKitClient } from './walletkit-client';
import type { WalletKitOptions } from './walletkit-options';

/**
 * The browser's wallet-connection client: the WalletConnect v2 wallet SDK behind the two
 * channels, started by the first "init".
 */
export class WalletKitWalletConnect implements WalletConnectChannels {
  private readonly sink = new EventSink();
  private client: Promise<WalletKitClient> | undefined;

  readonly events = this.sink;
  readonly commands = {
    invokeMethod: (method: string, args?: Readonly<Record<string, unknown>>) => this.invoke(method, args),
  };

  constructor(private readonly options: WalletKitOptions) {}

  private async invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (method === 'init' && !this.client) {
      const started = WalletKitClient.start(this.options, this.sink, args);
      // Stored before it is awaited, so a second `init` during start-up does not start another
      // client but waits and is forwarded like other calls.
      this.client = started;
      try {
        await started;
      } catch (error) {
        // A later "init" may try again.
        this.client = undefined;
        throw error instanceof PlatformException
          ? error
          : new PlatformException('init_error', error instanceof Error ? error.message : String(error));
      }
      return null;
    }
    if (!this.client) throw new PlatformException('not_initialized', 'The client is not initialised');
    return (await this.client).invoke(method, args);
  }
}
