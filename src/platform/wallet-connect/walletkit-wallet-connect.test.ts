/*
 * Runs the WalletKit client through pairing, approval, signing requests and disconnection over a
 * local relay, with a test dApp at the far end. One relay and one dApp serve the whole suite,
 * while `recordedClient` gives a test its own wallet and logs what that wallet pushes. Proposals,
 * settlements, requests and protocol failures arrive in those logs and not as command replies, so
 * a test first starts waiting, then issues the command that causes the event, then awaits the
 * wait. `init` has to come before the other commands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../dev/relay/memory-store';
import { startFakeRelay, type FakeRelay } from '../../../dev/relay/relay';
import { startTestDapp, TEST_PROJECT_ID, type TestDapp } from '../../../dev/relay/test-dapp';
import type { PlatformException } from './channels';
import { WalletKitWalletConnect } from './walletkit-wallet-connect';

// The browser's wallet-connection client, in Node, against the local relay and a dApp on the
// published sign client: the channel contract as the app sees it, over the real protocol.

const ADDRESS = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
const METADATA = {
  name: 'Solvane Wallet',
  url: 'http://127.0.0.1:6000/',
  description: 'Solvane Wallet',
  icons: [],
};

interface Event {
  name: string;
  data: Record<string, unknown>;
}

/** A client with what it pushed: its events and its errors, awaited by what they carry. */
function recordedClient(relay: FakeRelay, options: { online?: () => boolean } = {}) {
  // The random prefix and a separate store keep one test's pairings and sessions out of the next.
  // Outages are repeated every 200 ms instead of the default 5 s, so a test can count several of
  // them quickly.
  const client = new WalletKitWalletConnect({
    relayUrl: () => relay.url,
    storagePrefix: `wallet-${Math.random().toString(36).slice(2)}`,
    storage: new MemoryKeyValueStore(),
    downReportMs: 200,
    ...(options.online ? { isOnline: options.online } : {}),
  });
  const events: Event[] = [];
  const errors: PlatformException[] = [];
  // Subscribed before `init` is sent, so what the client pushes while it starts is logged too. The
  // arrays are only ever appended to, which lets a test use their length as a mark in time.
  client.events.listen(
    (event) => events.push(event as Event),
    (error) => errors.push(error as PlatformException),
  );
  const invoke = (method: string, args?: Record<string, unknown>) =>
    client.commands.invokeMethod(method, args);
  // Looks first and checks the clock second, so something already logged is returned without a
  // delay. Otherwise it looks again every 20 ms and throws, naming what was missing, once 15 s
  // have passed.
  const until = async <T>(find: () => T | undefined, what: string): Promise<T> => {
    const ends = Date.now() + 15_000;
    for (;;) {
      const found = find();
      if (found !== undefined) return found;
      if (Date.now() > ends) throw new Error(`no ${what} within 15 s`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  // `after` defaults to the log's length at the moment of the call: with 4 events logged, only the
  // fifth and later ones count. Call it before the command that triggers the event, since one that
  // has already arrived would be skipped.
  const next = (name: string, after = events.length) =>
    until(() => events.slice(after).find((event) => event.name === name), `event ${name}`);
  const nextError = (code: string, after = errors.length) =>
    until(() => errors.slice(after).find((error) => error.code === code), `error ${code}`);
  return { client, events, errors, invoke, next, nextError };
}

let relay: FakeRelay;
let dapp: TestDapp;

beforeAll(async () => {
  // The relay goes first because the dApp needs its address.
  relay = await startFakeRelay({ pingIntervalMs: 5_000 });
  dapp = await startTestDapp({ relayUrl: relay.url });
});
afterAll(async () => {
  // Stopped in reverse order of starting. The `?.` covers a failed `beforeAll`, which can leave
  // either variable unassigned.
  await dapp?.stop();
  await relay?.stop();
});

describe('the WalletKit wallet-connection client', () => {
  it('fails every command before "init", and "init" without a relay', async () => {
    const before = new WalletKitWalletConnect({ relayUrl: () => relay.url });
    // Both failures here reject the command itself; nothing has to be listening on the event
    // channel to notice them.
    await expect(before.commands.invokeMethod('connect')).rejects.toMatchObject({ code: 'not_initialized' });
    const none = new WalletKitWalletConnect({ relayUrl: () => '', storage: new MemoryKeyValueStore() });
    await expect(
      none.commands.invokeMethod('init', { projectId: TEST_PROJECT_ID, appMetadata: METADATA }),
    ).rejects.toMatchObject({ code: 'init_error' });
  });

  it('pairs, proposes, settles, answers, rejects and disconnects over the relay', async () => {
    const wallet = recordedClient(relay);
    await wallet.invoke('init', { projectId: TEST_PROJECT_ID, appMetadata: METADATA });
    const connected = wallet.next('connection_status');
    await wallet.invoke('connect');
    expect((await connected).data).toEqual({ isConnected: true });

    // A proposal of three chains, required and optional together, arrives as one namespace.
    const { uri, approval } = await dapp.propose(['eip155:1', 'eip155:56', 'eip155:137']);
    const proposed = wallet.next('proposal');
    await wallet.invoke('pair', { uri });
    const proposal = (await proposed).data;
    expect(proposal).toMatchObject({
      id: expect.stringMatching(/^\d+$/) as unknown,
      proposer: { name: 'Test dApp', url: 'http://127.0.0.1:6100' },
      namespaces: { eip155: { chains: ['eip155:1', 'eip155:56', 'eip155:137'] } },
    });

    const settled = wallet.next('session_settle');
    // Accounts are given for two of the three proposed chains. The client derives the approved
    // chains from them by keeping the first two parts, so "eip155:1:0x…" yields "eip155:1", and
    // eip155:137 is left out. It does not pass `extensions` on to the SDK.
    await wallet.invoke('approve', {
      id: proposal.id,
      namespaces: {
        eip155: {
          accounts: [`eip155:1:${ADDRESS}`, `eip155:56:${ADDRESS}`],
          methods: ['personal_sign', 'eth_sendTransaction'],
          events: ['chainChanged'],
          extensions: null,
        },
      },
    });
    const session = await approval;
    expect(session.namespaces.eip155?.accounts).toEqual([`eip155:1:${ADDRESS}`, `eip155:56:${ADDRESS}`]);
    const settle = (await settled).data;
    expect(settle).toMatchObject({ topic: session.topic, peer: { name: 'Test dApp' } });
    // Each side's client stamps the expiry in its own second: they may differ by one.
    const apart = new Date(settle.expiration as string).getTime() - session.expiry * 1000;
    expect(Math.abs(apart)).toBeLessThanOrEqual(1000);
    // The settle event and this list are built by the same mapping, so the two maps match field
    // for field, expiration included.
    expect(await wallet.invoke('getActivatedSessions')).toEqual([settle]);

    // A request arrives with its params as JSON text; the answer goes back to the dApp.
    const requested = wallet.next('session_request');
    // Not awaited yet: the promise settles only when the wallet answers, so awaiting it here would
    // block the test before `approveRequest` is sent.
    const answered = dapp.request(session.topic, 'eip155:1', 'personal_sign', ['0x68656c6c6f', ADDRESS]);
    const request = (await requested).data;
    expect(request).toMatchObject({ method: 'personal_sign', chainId: 'eip155:1', topic: session.topic });
    expect(JSON.parse(request.params as string)).toEqual(['0x68656c6c6f', ADDRESS]);
    // The id goes back as the text the event carried; the client looks up the number it stored
    // under that text to address the answer.
    await wallet.invoke('approveRequest', {
      requestId: request.id,
      topic: session.topic,
      result: '0xsignature',
    });
    expect(await answered).toBe('0xsignature');

    const second = wallet.next('session_request');
    const refused = dapp.request(session.topic, 'eip155:56', 'personal_sign', ['0x00', ADDRESS]);
    await wallet.invoke('rejectRequest', { requestId: (await second).data.id, topic: session.topic });
    // 5000 is the code of the SDK's USER_REJECTED error, which the client sends for refused
    // requests and refused proposals alike.
    await expect(refused).rejects.toMatchObject({ code: 5000 });

    await wallet.invoke('disconnectSession', { topic: session.topic });
    // The deletion crosses the relay in its own time, so the dApp's side is polled, whereas the
    // wallet's own list is read straight after the command.
    await expect.poll(() => dapp.deleted.includes(session.topic), { timeout: 10_000 }).toBe(true);
    expect(await wallet.invoke('getActivatedSessions')).toEqual([]);
  });

  it('answers a proposal it rejects, and a dApp that ends its session is reported', async () => {
    const wallet = recordedClient(relay);
    await wallet.invoke('init', { projectId: TEST_PROJECT_ID, appMetadata: METADATA });
    await wallet.invoke('connect');
    const first = await dapp.propose(['eip155:1']);
    const proposed = wallet.next('proposal');
    await wallet.invoke('pair', { uri: first.uri });
    await wallet.invoke('reject', { id: (await proposed).data.id });
    await expect(first.approval).rejects.toMatchObject({ code: 5000 });

    const second = await dapp.propose(['eip155:56']);
    const again = wallet.next('proposal');
    await wallet.invoke('pair', { uri: second.uri });
    await wallet.invoke('approve', {
      id: (await again).data.id,
      namespaces: {
        eip155: { accounts: [`eip155:56:${ADDRESS}`], methods: [], events: [], extensions: null },
      },
    });
    const session = await second.approval;
    const deleted = wallet.next('session_delete');
    // The dApp's code and message stay behind: the client forwards the topic alone, which the
    // exact comparison below confirms.
    await dapp.client.disconnect({ topic: session.topic, reason: { code: 6000, message: 'bye' } });
    expect((await deleted).data).toEqual({ topic: session.topic });
  });

  it('reports a pairing it cannot make as "pair_error"', async () => {
    const wallet = recordedClient(relay);
    await wallet.invoke('init', { projectId: TEST_PROJECT_ID, appMetadata: METADATA });
    const failed = wallet.nextError('pair_error');
    // The command completes even though the pairing fails; the failure is seen only through
    // `nextError`.
    await wallet.invoke('pair', { uri: 'wc:not-a-pairing-code' });
    expect((await failed).message).not.toBe('');
  });

  it('reports a relay that went away again until it is back, and then that it is back', async () => {
    const wallet = recordedClient(relay);
    await wallet.invoke('init', { projectId: TEST_PROJECT_ID, appMetadata: METADATA });
    const up = wallet.next('connection_status');
    await wallet.invoke('connect');
    expect((await up).data.isConnected).toBe(true);
    // Marks the log before the outage, so earlier status events are not counted.
    const from = wallet.events.length;
    relay.setUp(false);
    try {
      // The disconnect is reported at once and a timer then repeats it, so asking for three shows
      // more than the single immediate report.
      await expect
        .poll(
          () =>
            wallet.events
              .slice(from)
              .filter((event) => event.name === 'connection_status' && !event.data.isConnected).length,
          { timeout: 10_000 },
        )
        .toBeGreaterThanOrEqual(3);
    } finally {
      // Restored even when the count fails, because the tests that follow use the same relay.
      relay.setUp(true);
    }
    const back = wallet.events.length;
    // Asks for the socket right away. The status is polled afterwards, since the `isConnected:
    // true` event may come later than the command's completion.
    await wallet.invoke('connect');
    await expect
      .poll(
        () =>
          wallet.events
            .slice(back)
            .some((event) => event.name === 'connection_status' && event.data.isConnected),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
  });

  it('reaches no relay while the device is offline, and says so', async () => {
    let online = false;
    const wallet = recordedClient(relay, { online: () => online });
    // Starting the client does not consult `isOnline`; the check sits in front of each protocol
    // step, so `init` succeeds and `pair` is stopped.
    await wallet.invoke('init', { projectId: TEST_PROJECT_ID, appMetadata: METADATA });
    const offline = wallet.nextError('offline_error');
    // The code is never handed to the SDK: the offline check comes first, which is why the error
    // is "offline_error" and not "pair_error".
    await wallet.invoke('pair', { uri: 'wc:abc@2?relay-protocol=irn&symKey=00' });
    expect((await offline).message).toBe('The device is offline');
    online = true;
  });

  it('refuses a request whose params are no list, without handing it to the app', async () => {
    const wallet = recordedClient(relay);
    await wallet.invoke('init', { projectId: TEST_PROJECT_ID, appMetadata: METADATA });
    await wallet.invoke('connect');
    const { uri, approval } = await dapp.propose(['eip155:1']);
    const proposed = wallet.next('proposal');
    await wallet.invoke('pair', { uri });
    await wallet.invoke('approve', {
      id: (await proposed).data.id,
      namespaces: {
        eip155: {
          accounts: [`eip155:1:${ADDRESS}`],
          methods: ['personal_sign'],
          events: [],
          extensions: null,
        },
      },
    });
    const session = await approval;
    const before = wallet.events.length;
    // `{ a: 1 }` is not an array, so the client answers -32602 by itself and returns before it
    // stores the id or emits an event.
    await expect(
      dapp.client.request({
        topic: session.topic,
        chainId: 'eip155:1',
        request: { method: 'personal_sign', params: { a: 1 } },
      }),
    ).rejects.toMatchObject({ code: -32602 });
    // Needs no waiting: the dApp already holds the refusal, so the wallet has finished with the
    // request by now.
    expect(wallet.events.slice(before).filter((event) => event.name === 'session_request')).toEqual([]);
  });
});
