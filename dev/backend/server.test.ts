/*
 * Sends HTTP requests to a running fake backend and checks its envelope, routing, body decoding,
 * logging, CORS and sessions. `beforeAll` adds small probe routes that echo what a handler
 * receives, and the cases reach them through `api()`. The session cases also call `backend.state`
 * directly, which works because the server runs in the same process and shares that object.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../testing';
import { fail, ok, type Reply } from './server';

const ALLOWED = 'http://127.0.0.1:5173';
const backend = withFakeBackend({ allowedOrigins: [ALLOWED] });

beforeAll(() => {
  backend.route('GET', '/user/:id/wallets/:chain', ({ params, query }) =>
    ok({ params, page: query.get('page') }),
  );
  backend.route('POST', '/echo', ({ body }) => ok(body));
  // Makes the outcome of the token lookup visible from outside: the user's e-mail, or 401 with
  // code 205 when the request has no user.
  backend.route('GET', '/me', ({ user }) => (user ? ok({ email: user.email }) : fail(401, 205)));
  backend.route('POST', '/explode', () => {
    throw new Error('handler bug');
  });
});

// Gives the console back after the logging case, even when one of its assertions fails.
afterEach(() => {
  vi.restoreAllMocks();
});

function api(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${backend.url}/api${path}`, init);
}

describe('fake backend', () => {
  it('answers the ping in the success envelope', async () => {
    const reply = await api('/ping');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(await reply.json()).toEqual({ result: { data: 'pong' } });
  });

  it.each<[string, Reply, number, unknown]>([
    ['data with a total', ok([1, 2], 7), 200, { result: { data: [1, 2], total: 7 } }],
    ['data without a total', ok({ a: 1 }), 200, { result: { data: { a: 1 } } }],
    ['an error with a code', fail(401, 205), 401, { error: { code: 205 } }],
    ['an error without a code', fail(403), 403, { error: {} }],
    ['any status', fail(500, 9999), 500, { error: { code: 9999 } }],
  ])('speaks the envelope for %s', async (_case, reply, status, body) => {
    // Adding the same method and pattern again replaces the earlier route, so each case gets its
    // own reply from one path.
    backend.route('GET', '/envelope', () => reply);
    const response = await api('/envelope');
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  it('passes path parameters and the query to the handler', async () => {
    // The path is split while still encoded and decoded per segment, so "a%20b" arrives as the
    // single parameter "a b".
    const reply = await api('/user/a%20b/wallets/eth?page=2');
    expect(await reply.json()).toEqual({
      result: { data: { params: { id: 'a b', chain: 'eth' }, page: '2' } },
    });
  });

  it.each([
    ['an unknown path', '/nothing', 'GET', 404],
    ['a path outside /api', '/../ping', 'GET', 404],
    ['a known path with another method', '/ping', 'DELETE', 405],
  ])('answers %s with its status', async (_case, path, method, status) => {
    // `fetch` resolves dot segments before sending: "/api/../ping" leaves as "/ping", which lies
    // outside the prefix and gets 404 although "/api/ping" exists.
    const reply = await api(path, { method });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ error: {} });
  });

  it('decodes JSON bodies and refuses malformed ones with a clear 400', async () => {
    const body = { email: 'a@b.c', amounts: [1, '2'] };
    const good = await api('/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(await good.json()).toEqual({ result: { data: body } });

    // The cut-off text must be refused before the handler runs; otherwise `/echo` would answer
    // 200.
    const bad = await api('/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email": ',
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ error: { message: 'malformed JSON body' } });
  });

  it('logs neither bodies nor authorization headers, even when a handler fails', async () => {
    const logged: string[] = [];
    // All five levels are replaced, so a secret logged at any of them lands in `logged`.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
      );
    }
    const secrets = { password: 'hunter2-secret', token: 'bearer-secret-token' };
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${secrets.token}` };
    const reply = await api('/explode', {
      method: 'POST',
      headers,
      body: JSON.stringify({ password: secrets.password }),
    });
    expect(reply.status).toBe(500);
    expect(await reply.json()).toEqual({ error: {} });
    // The closing brace is left out on purpose. This takes the parse failure path, where the error
    // text of `JSON.parse` may quote the input, password included.
    await api('/echo', { method: 'POST', headers, body: `{"password": "${secrets.password}"` });

    // Proves that the failure line was captured at all; with an empty log the checks below would
    // pass without testing anything.
    expect(logged.join('\n')).toContain('/api/explode');
    for (const secret of Object.values(secrets)) expect(logged.join('\n')).not.toContain(secret);
  });

  describe('CORS', () => {
    it('answers the preflight of an allowed origin and reflects it', async () => {
      const preflight = await api('/me', {
        method: 'OPTIONS',
        headers: {
          Origin: ALLOWED,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization, device-type',
        },
      });
      // `/me` answers 401 without a token, yet its preflight must succeed, since browsers send
      // preflights without credentials.
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(ALLOWED);
      // The pattern depends on order: authorization has to be listed before device-type.
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(
        /authorization.*device-type/,
      );

      // A browser checks the header on the real reply as well, so the preflight alone is not
      // enough.
      const call = await api('/ping', { headers: { Origin: ALLOWED } });
      expect(call.status).toBe(200);
      expect(call.headers.get('access-control-allow-origin')).toBe(ALLOWED);
    });

    it.each(['OPTIONS', 'GET'])('refuses %s from an origin not allowed', async (method) => {
      // OPTIONS is included because the origin check has to come before the preflight answer.
      const reply = await api('/ping', { method, headers: { Origin: 'http://127.0.0.1:9999' } });
      expect(reply.status).toBe(403);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  describe('sessions', () => {
    // Without an argument no header is sent at all, which is a different case from an empty or
    // malformed one.
    const me = (authorization?: string) =>
      api('/me', authorization === undefined ? {} : { headers: { Authorization: authorization } });

    it('knows the user of an issued token until it is revoked', async () => {
      const user = backend.state.demoUser;
      const token = backend.state.issueToken(user.id);
      // `toBe` asks for the very same user object, not an equal copy.
      expect(backend.state.userFor(`Bearer ${token}`)).toBe(user);
      expect(await (await me(`Bearer ${token}`)).json()).toEqual({ result: { data: { email: user.email } } });

      backend.state.revokeToken(token);
      expect((await me(`Bearer ${token}`)).status).toBe(401);
    });

    it.each([
      ['no header', undefined],
      ['an unknown token', 'Bearer not-a-token'],
      ['a token without the scheme', 'plain'],
      ['an empty bearer', 'Bearer '],
    ])('refuses %s', async (_case, authorization) => {
      // Checked directly as well as over HTTP, because `fetch` trims header values: "Bearer "
      // reaches the server as "Bearer", and the trailing space is seen in this call alone.
      expect(backend.state.userFor(authorization)).toBeUndefined();
      const reply = await me(authorization);
      expect(reply.status).toBe(401);
      expect(await reply.json()).toEqual({ error: { code: 205 } });
    });

    it('issues distinct tokens and none for an unknown user', () => {
      const id = backend.state.demoUser.id;
      expect(backend.state.issueToken(id)).not.toBe(backend.state.issueToken(id));
      expect(() => backend.state.issueToken('nobody')).toThrow();
    });
  });
});
