import type { Scope } from '../../state/scope';
import { DAPP_CONNECTION, type DappConnection, type DappConnectionLoader } from './session-services';

const forwarders = new WeakMap<DappConnectionLoader, DappConnection>();

/**
 * The dApp connection of the scope, as one object whose steps load the connection (a chunk of
 * its own) when they need it: the sign-in and a pairing load it; the sign-out, the lifecycle
 * and the prompts' end reach it only once it is there (before, nothing is connected).
 */
export function dappConnectionOf(scope: Scope): DappConnection | undefined {
  if (!scope.has(DAPP_CONNECTION)) return undefined;
  const load = scope.read(DAPP_CONNECTION);
  let connection = forwarders.get(load);
  if (!connection) {
    connection = forwarding(load);
    forwarders.set(load, connection);
  }
  return connection;
}

function forwarding(load: DappConnectionLoader): DappConnection {
  let loaded: DappConnection | undefined;
  const ready = () => load().then((connection) => (loaded = connection));
  return {
    setupAndConnect: async () => (await ready()).setupAndConnect(),
    disconnect: async () => {
      await loaded?.disconnect();
    },
    updateWithAppLifecycleState: (state) => loaded?.updateWithAppLifecycleState?.(state),
    pair: (code) => void ready().then((connection) => connection.pair?.(code)),
    subscribePrompts: (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void ready().then((connection) => {
        if (!stopped) stop = connection.subscribePrompts?.(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
