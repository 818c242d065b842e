/*
 * Checks a proxy that sits in front of an anvil node, over real HTTP on both sides. One node and
 * one proxy serve nearly the whole suite, so mode and counters are state the tests share, put back
 * after each of them. Requests go in through `fetch`, `jsonRpc` or `post`, and the assertions look
 * at the reply, the counters or the connection error. The last test stops its node and therefore
 * starts a pair of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { jsonRpc } from '../testing';
import { startAnvil, type AnvilNode } from './anvil';
import { startNodeProxy, type NodeProxy } from './node-proxy';

let anvil: AnvilNode;
let proxy: NodeProxy;

beforeAll(async () => {
  anvil = await startAnvil({ chainId: 56 });
  proxy = await startNodeProxy({ target: anvil.url });
});
// The optional calls matter when `beforeAll` failed halfway: whatever did not start is still
// undefined here.
afterAll(async () => {
  await proxy?.stop();
  await anvil?.stop();
});
// Exact counts are asserted below, so a leftover mode or count from one test would fail the next.
afterEach(() => {
  proxy.setMode('up');
  proxy.resetCount();
});

/**
 * Returns the raw response so that tests can read the status; an array as `body` goes out as a
 * JSON-RPC batch.
 */
function post(body: unknown): Promise<Response> {
  return fetch(proxy.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('node proxy', () => {
  it.each(['/', '/v3/00000000000000000000000000000000'])(
    'answers a plain GET of %s with 200',
    async (path) => {
      const reply = await fetch(proxy.url + path);
      expect(reply.status).toBe(200);
    },
  );

  it('forwards single and batch JSON-RPC calls, whatever the path', async () => {
    // 0x38 is 3 * 16 + 8 = 56, the chain id anvil was started with.
    expect((await jsonRpc(`${proxy.url}/v3/key`, 'eth_chainId')).result).toBe('0x38');

    const batch = await post([
      { jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] },
      { jsonrpc: '2.0', id: 2, method: 'eth_blockNumber', params: [] },
    ]);
    expect(batch.status).toBe(200);
    expect(await batch.json()).toEqual([
      { jsonrpc: '2.0', id: 1, result: '0x38' },
      { jsonrpc: '2.0', id: 2, result: '0x0' },
    ]);
  });

  it('counts HTTP requests and the calls they carry, preflights aside', async () => {
    await fetch(proxy.url);
    await jsonRpc(proxy.url, 'eth_chainId');
    await post([1, 2, 3].map((id) => ({ jsonrpc: '2.0', id, method: 'eth_chainId', params: [] })));
    await fetch(proxy.url, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173' } });
    // Requests: the GET, the single call and the batch make 3. Calls: 0 + 1 + 3 = 4. The OPTIONS
    // request adds to neither.
    expect([proxy.requestCount, proxy.callCount]).toEqual([3, 4]);

    proxy.resetCount();
    expect([proxy.requestCount, proxy.callCount]).toEqual([0, 0]);
  });

  it('lets any page call it: preflight answered, origin allowed', async () => {
    const origin = 'http://127.0.0.1:5173';
    const preflight = await fetch(proxy.url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');

    const call = await fetch(proxy.url, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
    });
    expect(call.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('looks like a dead node when down: connections reset, kept-alive ones too', async () => {
    expect((await fetch(proxy.url)).status).toBe(200); // leaves a kept-alive connection
    proxy.setMode('down');
    for (const attempt of [() => fetch(proxy.url), () => jsonRpc(proxy.url, 'eth_chainId')]) {
      // Turns the rejection into a value; a request that succeeds gives undefined and fails the
      // next check.
      const error = (await attempt().then(
        () => undefined,
        (failure: unknown) => failure,
      )) as Error | undefined;
      expect(error).toBeInstanceOf(TypeError);
      // `fetch` rejects with a generic TypeError and keeps the socket's error code in `cause`.
      expect((error?.cause as NodeJS.ErrnoException).code).toBe('ECONNRESET');
    }
    // Only the GET made before the switch counts; the two reset attempts do not.
    expect(proxy.requestCount).toBe(1);

    proxy.setMode('up');
    expect((await jsonRpc(proxy.url, 'eth_chainId')).result).toBe('0x38');
  });

  it.each(['GET', 'POST'])('answers %s with 405 in status405 mode', async (method) => {
    proxy.setMode('status405');
    const reply =
      method === 'GET'
        ? await fetch(proxy.url)
        : await post({ jsonrpc: '2.0', id: 1, method: 'eth_chainId' });
    expect(reply.status).toBe(405);
    // Unlike in down mode, a refused request still counts.
    expect(proxy.requestCount).toBe(1);
  });

  it('holds each reply back by the delay in slow mode', async () => {
    proxy.setMode('slow', { delayMs: 150 });
    const started = performance.now();
    const [probe, call] = await Promise.all([fetch(proxy.url), jsonRpc(proxy.url, 'eth_chainId')]);
    const elapsed = performance.now() - started;
    expect(probe.status).toBe(200);
    expect(call.result).toBe('0x38');
    // Leaves 5 ms of tolerance below the 150 ms delay, as timers and `performance.now()` can
    // differ slightly.
    expect(elapsed).toBeGreaterThanOrEqual(145);
    expect(elapsed).toBeLessThan(1_000);
  });

  it('answers 502 when the node behind it is gone', async () => {
    const lone = await startAnvil({ chainId: 1 });
    const orphan = await startNodeProxy({ target: lone.url });
    try {
      await lone.stop();
      const reply = await fetch(orphan.url, { method: 'POST', body: '{}' });
      expect(reply.status).toBe(502);
    } finally {
      // Runs even when the assertion fails, so the proxy does not keep its port open.
      await orphan.stop();
    }
  });
});
