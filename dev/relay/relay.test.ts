/*
 * Drives a real relay over WebSocket and checks what reaches each client. All tests share one
 * relay, started before them and stopped after, so each uses topics and client names of its own.
 * The `socket` helper records everything a client receives; replies are found by request id and
 * pushes by method or topic. Where nothing should arrive, a test waits briefly and then counts the
 * pushes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startFakeRelay, type FakeRelay } from './relay';

// The relay's JSON-RPC as a client sees it on the socket.

type Payload = {
  id?: unknown;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: unknown;
};

/**
 * The relay reads only the middle part, for the issuer it knows the client by, so a placeholder
 * signature is enough.
 */
function token(issuer: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'EdDSA' })}.${part({ iss: issuer })}.signature`;
}

/** A raw client: what it received, and a request that resolves with the reply of its id. */
async function socket(relay: FakeRelay, issuer: string) {
  const ws = new WebSocket(`${relay.url}/?auth=${token(issuer)}&projectId=x`);
  const received: Payload[] = [];
  ws.on('message', (data) =>
    received.push(JSON.parse(Buffer.from(data as Buffer).toString('utf8')) as Payload),
  );
  // A refused upgrade surfaces as an error event, so this rejects with the HTTP status in its
  // message; the down test matches 503 there.
  await new Promise<void>((open, fail) => {
    ws.once('open', () => open());
    ws.once('error', fail);
  });
  // Searches everything received so far every 10 ms, so a message that came before the call is
  // found too. It gives up after about 5 seconds.
  const waitFor = async (find: (payload: Payload) => boolean): Promise<Payload> => {
    const ends = Date.now() + 5_000;
    for (;;) {
      const found = received.find(find);
      if (found) return found;
      if (Date.now() > ends) throw new Error('nothing came');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  let next = 0;
  // The default id is worked out per call and counts up per client: "1", "2" and so on. Pushes
  // carry a method, so the check for none keeps them from passing as replies.
  const request = async (method: string, params: Record<string, unknown>, id: unknown = `${++next}`) => {
    ws.send(JSON.stringify({ id, jsonrpc: '2.0', method, params }));
    return waitFor((payload) => payload.id === id && payload.method === undefined);
  };
  const pushes = (topic: string) =>
    received.filter(
      (payload) =>
        payload.method === 'irn_subscription' &&
        (payload.params?.data as { topic?: string } | undefined)?.topic === topic,
    );
  return { ws, received, request, waitFor, pushes };
}

let relay: FakeRelay;
beforeAll(async () => {
  relay = await startFakeRelay({ allowedOrigins: ['http://127.0.0.1:5173'] });
});
afterAll(async () => {
  await relay?.stop();
});

describe('the local relay', () => {
  it('echoes a 19-digit request id as the text it came as', async () => {
    const client = await socket(relay, 'did:key:one');
    // As a number this id would be beyond the safe integer range and round to 1735000000000000000,
    // so it has to stay text all the way.
    const id = '1735000000000000001';
    const reply = await client.request('irn_subscribe', { topic: 'topic-id' }, id);
    expect(reply.id).toBe(id);
    expect(typeof reply.result).toBe('string');
    client.ws.close();
  });

  it('keeps a message until a subscriber comes, pushes it with an empty attestation, and never back to its sender', async () => {
    const sender = await socket(relay, 'did:key:sender');
    // Subscribing the sender as well makes the final zero meaningful: it gets no push although it
    // listens on the topic.
    await sender.request('irn_subscribe', { topic: 'kept' });
    await sender.request('irn_publish', { topic: 'kept', message: 'hello', ttl: 300, tag: 1108 });
    const receiver = await socket(relay, 'did:key:receiver');
    await receiver.request('irn_subscribe', { topic: 'kept' });
    const push = await receiver.waitFor((payload) => payload.method === 'irn_subscription');
    expect(push.params?.data).toMatchObject({ topic: 'kept', message: 'hello', tag: 1108, attestation: '' });
    // The ack; a later subscription of the same client gets nothing again.
    receiver.ws.send(JSON.stringify({ id: push.id, jsonrpc: '2.0', result: true }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await receiver.request('irn_subscribe', { topic: 'kept' });
    // An absent push cannot be awaited, so this leaves time for a wrong one to arrive before
    // counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(receiver.pushes('kept')).toHaveLength(1);
    expect(sender.pushes('kept')).toHaveLength(0);
    sender.ws.close();
    receiver.ws.close();
  });

  it('forgets a message once its ttl has passed', async () => {
    const sender = await socket(relay, 'did:key:brief');
    // The ttl is in seconds, so 0.05 is 50 ms and has passed after the 100 ms wait. A ttl of 0
    // would not do, as the relay then falls back to its default of 300 seconds.
    await sender.request('irn_publish', { topic: 'brief', message: 'soon gone', ttl: 0.05 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const late = await socket(relay, 'did:key:late');
    await late.request('irn_subscribe', { topic: 'brief' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(late.pushes('brief')).toHaveLength(0);
    sender.ws.close();
    late.ws.close();
  });

  it('publishes a proposal on its pairing topic and an approval on both topics, subscribing each sender', async () => {
    const dapp = await socket(relay, 'did:key:dapp');
    const wallet = await socket(relay, 'did:key:wallet');
    await wallet.request('irn_subscribe', { topic: 'pairing' });
    await dapp.request('wc_proposeSession', {
      pairingTopic: 'pairing',
      sessionProposal: 'proposal',
      ttl: 300,
    });
    expect((await wallet.waitFor((p) => p.method === 'irn_subscription')).params?.data).toMatchObject({
      topic: 'pairing',
      message: 'proposal',
      tag: 1100,
    });
    // One call publishes two messages: the response on the pairing topic and the settlement on the
    // session topic.
    await wallet.request('wc_approveSession', {
      pairingTopic: 'pairing',
      sessionTopic: 'session',
      sessionProposalResponse: 'response',
      sessionSettlementRequest: 'settle',
      ttl: 300,
    });
    // The dApp was subscribed to the pairing topic by its proposal; the settle waits for it.
    await dapp.waitFor((p) => (p.params?.data as { message?: string } | undefined)?.message === 'response');
    // The settlement was published before this subscription, so its arrival also shows that the
    // relay kept it.
    await dapp.request('irn_subscribe', { topic: 'session' });
    await dapp.waitFor((p) => (p.params?.data as { message?: string } | undefined)?.message === 'settle');
    // The approval subscribed the wallet to the session topic, yet the wallet published the
    // settlement and so must not get it back.
    expect(wallet.pushes('session')).toHaveLength(0);
    dapp.ws.close();
    wallet.ws.close();
  });

  it('answers an unknown method with an error, and a fetch with an empty mailbox', async () => {
    const client = await socket(relay, 'did:key:asker');
    expect((await client.request('irn_nothing', {})).error).toMatchObject({ code: -32601 });
    expect((await client.request('irn_batchFetchMessages', { topics: ['a'] })).result).toEqual({
      messages: [],
      hasMore: false,
    });
    client.ws.close();
  });

  it('refuses sockets while down and from origins it does not know, and takes them again when up', async () => {
    const open = await socket(relay, 'did:key:open');
    // Listens before the relay goes down, since a close event that fired earlier would be missed.
    const closed = new Promise<void>((resolve) => open.ws.once('close', () => resolve()));
    // The control paths are plain HTTP on the same port as the sockets, so only the scheme
    // changes.
    const control = relay.url.replace(/^ws/, 'http');
    expect((await fetch(`${control}/__relay/down`, { method: 'POST' })).status).toBe(204);
    await closed;
    await expect(socket(relay, 'did:key:refused')).rejects.toThrow(/503/);
    // The relay is up again before the foreign socket tries, so that socket's 503 can only come
    // from its origin.
    await fetch(`${control}/__relay/up`, { method: 'POST' });
    const foreign = new WebSocket(relay.url, { origin: 'http://elsewhere.test' });
    await expect(
      new Promise((resolve, fail) => foreign.once('open', resolve).once('error', fail)),
    ).rejects.toThrow(/503/);
    const again = await socket(relay, 'did:key:again');
    // Not an exact count, because sockets closed by earlier tests may still be finishing their
    // close.
    expect(relay.connectionCount).toBeGreaterThan(0);
    again.ws.close();
  });
});
