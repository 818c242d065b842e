import type { Scope } from '../../state/scope';
import { DAPP_CONNECTION, type DappConnection, type DappConnectionLoader } from './session-services';

const forwarders = new WeakMap<DappConnectionLoader, DappConnection>();

/** How long a start waits for a prompt listener (the main screen's) before it goes ahead. */
export const DAPP_START_WAIT_MS = 3000;
/** The longest wait for an idle moment once the listener is there. */
const IDLE_WAIT_MS = 500;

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

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });

function forwarding(load: DappConnectionLoader): DappConnection {
  let loaded: DappConnection | undefined;
  const ready = () => load().then((connection) => (loaded = connection));
  // The SDK's start takes the CPU for a while: it waits until someone listens for the prompts
  // (the main screen, once it is drawn) and the page is idle, so it neither slows the first
  // frame nor speaks before its proposals can be shown. A sign-out drops a waiting start;
  // of starts asked while waiting, the last one runs.
  let heard: () => void = () => undefined;
  const listening = new Promise<void>((resolve) => (heard = resolve));
  let starts = 0;
  return {
    setupAndConnect: async () => {
      const start = ++starts;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        listening.then(idle),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, DAPP_START_WAIT_MS))),
      ]);
      clearTimeout(timer);
      if (start === starts) await (await ready()).setupAndConnect();
    },
    disconnect: async () => {
      starts++;
      await loaded?.disconnect();
    },
    updateWithAppLifecycleState: (state) => loaded?.updateWithAppLifecycleState?.(state),
    pair: (code) => void ready().then((connection) => connection.pair?.(code)),
    subscribePrompts: (listener) => {
      heard();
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
