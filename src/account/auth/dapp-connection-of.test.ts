/*
 * Checks when the forwarder from `dappConnectionOf` really starts the dApp connection. A start
 * waits for a prompt listener or for `DAPP_START_WAIT_MS`, whichever comes first, and runs only if
 * no later start or disconnect has replaced it. Fake timers step through that wait, while the
 * recorded `steps` show what reached the loaded connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideValue, Scope } from '../../state/scope';
import { DAPP_START_WAIT_MS, dappConnectionOf } from './dapp-connection-of';
import { DAPP_CONNECTION, type DappConnection, type DappPrompt } from './session-services';

/** A loaded connection recording its steps; `emit` sends a prompt to its listeners. */
function connection() {
  const steps: string[] = [];
  const listeners = new Set<(prompt: DappPrompt) => void>();
  const loaded: DappConnection = {
    setupAndConnect: () => (steps.push('setupAndConnect'), Promise.resolve()),
    disconnect: () => (steps.push('disconnect'), Promise.resolve()),
    subscribePrompts: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  // Forwarders are cached by their loader, so a new function here gives each test its own start
  // counter and listener state.
  const load = vi.fn(() => Promise.resolve(loaded));
  const dapp = dappConnectionOf(new Scope([provideValue(DAPP_CONNECTION, load)]))!;
  const emit = (prompt: DappPrompt) => listeners.forEach((listener) => listener(prompt));
  return { steps, load, dapp, emit };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the dApp connection start', () => {
  it('waits for the prompt listener, starts once, and a later proposal reaches the listener', async () => {
    const { steps, load, dapp, emit } = connection();
    const started = dapp.setupAndConnect();
    // Raises the start count to 2, so the first call, holding 1, resolves without starting
    // anything; only this second one goes through.
    void dapp.setupAndConnect(); // asked again before the main screen is drawn
    await vi.advanceTimersByTimeAsync(DAPP_START_WAIT_MS - 1);
    // Nothing loaded or started before the main screen listens.
    expect(load).not.toHaveBeenCalled();
    expect(steps).toEqual([]);

    const prompts: string[] = [];
    dapp.subscribePrompts!((prompt) => prompts.push(prompt.kind));
    await vi.advanceTimersByTimeAsync(0);
    await started;
    // Runs past the full time-out, so a second start from a leftover timer would show up in
    // `steps`.
    await vi.advanceTimersByTimeAsync(DAPP_START_WAIT_MS);
    expect(steps).toEqual(['setupAndConnect']);

    emit({ kind: 'error', error: null });
    expect(prompts).toEqual(['error']);
  });

  it('starts after its time-out when nobody listens', async () => {
    const { steps, dapp } = connection();
    const started = dapp.setupAndConnect();
    await vi.advanceTimersByTimeAsync(DAPP_START_WAIT_MS);
    await started;
    expect(steps).toEqual(['setupAndConnect']);
  });

  it('a sign-out drops the start that waits', async () => {
    const { steps, dapp } = connection();
    const started = dapp.setupAndConnect();
    // Outdates the waiting start by raising the count. Nothing is loaded yet, so the call is not
    // passed on and `steps` lacks even `disconnect`.
    await dapp.disconnect();
    await vi.advanceTimersByTimeAsync(DAPP_START_WAIT_MS);
    await started;
    expect(steps).toEqual([]);
  });

  it('once listened to, a new sign-in starts without the time-out', async () => {
    const { steps, dapp } = connection();
    // The listening promise stays resolved from here on, so a later start waits only for the idle
    // moment.
    dapp.subscribePrompts!(() => undefined);
    const started = dapp.setupAndConnect();
    await vi.advanceTimersByTimeAsync(0);
    await started;
    expect(steps).toEqual(['setupAndConnect']);
  });
});
