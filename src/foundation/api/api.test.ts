/*
 * Runs the API client and the envelope reader against a fake backend over local HTTP. Before each
 * test the platform services, translator, error codes and settings are set up anew, and a client
 * is built only after that, because its address comes from the settings. Most cases post the reply
 * they want to a route that sends it back, then look at the value or, through failureOf, at the
 * error. Whether an error callback is registered decides if a failure is mapped to an app
 * exception, so many cases exist in both forms. The later groups cover tokens, paths and what gets
 * logged.
 */
import { createServer } from 'node:net';
import { AxiosError, isAxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installClientTestRoutes,
  type HeldReplies,
  type ScriptedReply,
} from '../../../dev/backend/client-test-routes';
import { withFakeBackend } from '../../../dev/testing';
import { FakeClock } from '../../platform/clock';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences';
import { _ConfigMap, Config, Environment } from '../config/config';
import { ErrorCodes } from '../errors/error-codes';
import { ErrorMessage } from '../errors/error-message';
import { translator } from '../i18n/translator';
import { ErrorRecorder } from '../log/error-recorder';
import { textOf } from '../log/redact';
import { SecureStorageKeys } from '../utils/utils';
import { API, type ApiRequest } from './api';
import { ApiResponse, handleResponse } from './api-response';
import { BaseAPI } from './base-api';
import { APIErrorException, APIException, APIUnauthorizedException, SocketException } from './exceptions';
import { UnsafeRequestPathError } from './request-path';
import { localStackSettings as settings } from '../../test/settings';

const backend = withFakeBackend();
let held: HeldReplies;
let services: PlatformServices;
let console$: { lines: () => string };

const NETWORK_ERROR = 'Network Error. Please check your internet connection';

// The routes are installed once for the whole file, while the services below are replaced for each
// test.
beforeAll(() => {
  held = installClientTestRoutes(backend).held;
});

beforeEach(() => {
  // Fresh in-memory services keep a stored token or a crash record from reaching the next test.
  services = memoryPlatform({ clock: new FakeClock(Date.UTC(2026, 0, 1)) });
  setPlatform(services);
  // English is fixed here because the expected error texts further down are written out literally.
  translator.configure({ deviceLanguages: () => ['en-US'], preferences: () => new MemoryPreferences() });
  ErrorCodes.resetForTests();
  // Only the local environment points at the fake backend, so the setEnvironment call below is
  // needed for requests to reach it.
  _ConfigMap.useSettings({
    production: settings,
    development: settings,
    local: { ...settings, BASE_URL: backend.url },
  });
  // Outside production, so the interceptor's records reach the console.
  Config.setEnvironment(Environment.local);
  // The spies silence the console and keep the arguments, which lines() turns into text.
  const spies = (['log', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
  console$ = {
    // Read at the time of the call. Lines are grouped by level (log, then warn, then error), not
    // by time across levels.
    lines: () => spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(textOf).join(' '))).join('\n'),
  };
});

afterEach(() => {
  // Lets go of slow replies a test left waiting, so a timed-out or cancelled call leaves no open
  // request behind.
  held.releaseAll();
  vi.restoreAllMocks();
});

afterAll(() => {
  translator.configure();
});

/** A client on the fake backend, with the callbacks given. */
function client(callbacks: ((error: unknown) => void)[] = [], timeoutMs?: number): API {
  // Without a time-out the option is left out altogether, so the client's own default applies.
  const api = new API(timeoutMs === undefined ? {} : { timeoutMs });
  // Registered in the order given, which the test of "first callback only" relies on.
  for (const callback of callbacks) api.addErrorCallback(callback);
  return api;
}

function scripted(api: API, reply: ScriptedReply) {
  // The request body is the reply wanted, status included. With auth 'none' no token has to be
  // stored first.
  return api.request({ method: 'POST', path: '/client-test/reply', body: reply, auth: 'none' });
}

/**
 * Turns a rejection into a value, so a test can check its class, fields and identity one by one.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (failure) {
    return failure;
  }
  // Stands after the try block; inside it, the catch would return this error as if the call had
  // failed.
  throw new Error('the call succeeded');
}

/**
 * Returns the headers as the server received them. A call refused before sending rejects here too,
 * which the token tests use.
 */
async function receivedHeaders(api: API, auth: ApiRequest['auth']): Promise<Record<string, string>> {
  const reply = await handleResponse<Record<string, string>>(
    api.request({ method: 'GET', path: '/client-test/headers', auth }),
  );
  return reply.data!;
}

async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Once the server is closed nothing listens there, so a
  // connection to it is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('handleResponse', () => {
  // Only status 200 is read: the 201 row carries data, yet the result has none. A missing and a
  // null total both give 0.
  it.each<[string, ScriptedReply, ApiResponse]>([
    [
      '200 with a total',
      { status: 200, body: { result: { data: { a: 1 }, total: 7 } } },
      new ApiResponse(true, { a: 1 }, 7),
    ],
    [
      '200 without a total',
      { status: 200, body: { result: { data: [1, 2] } } },
      new ApiResponse(true, [1, 2], 0),
    ],
    [
      '200 with a null total',
      { status: 200, body: { result: { data: 'x', total: null } } },
      new ApiResponse(true, 'x', 0),
    ],
    ['204', { status: 204 }, new ApiResponse(false, undefined, 0)],
    ['201 with data', { status: 201, body: { result: { data: 1 } } }, new ApiResponse(false, undefined, 0)],
  ])('reads %s', async (_case, reply, expected) => {
    expect(await handleResponse(scripted(client(), reply))).toEqual(expected);
  });

  // The total '3' is text and is refused, not converted to a number.
  it.each<[string, ScriptedReply]>([
    ['no "result" object', { status: 200, body: { data: 1 } }],
    ['a "total" that is not an integer', { status: 200, body: { result: { data: [], total: '3' } } }],
  ])('fails on a 200 with %s', async (_case, reply) => {
    await expect(handleResponse(scripted(client(), reply))).rejects.toThrow(/not in the expected form/);
  });
});

describe('failures with a callback registered', () => {
  // Each row gives the reply, the exception class and the message expected for its code. The
  // 'ignored' text in the last row shows that the message is looked up by code and not taken from
  // the backend.
  it.each<[string, ScriptedReply, typeof APIException, ErrorMessage]>([
    [
      '401 with code 205',
      { status: 401, body: { error: { code: 205 } } },
      APIUnauthorizedException,
      new ErrorMessage({ error: 'invalid credentials', toFix: 'Please double-check your credentials' }),
    ],
    [
      '401 with code 401',
      { status: 401, body: { error: { code: 401 } } },
      APIUnauthorizedException,
      new ErrorMessage({ error: 'invalid credentials', toFix: 'Please try again.' }),
    ],
    [
      '500 with an unknown code',
      { status: 500, body: { error: { code: 9999 } } },
      APIErrorException,
      new ErrorMessage({ error: 'Unknown error', toFix: 'Please try again.' }),
    ],
    [
      '400 with code 214',
      { status: 400, body: { error: { code: 214, message: 'ignored' } } },
      APIErrorException,
      new ErrorMessage({ error: 'Invalid code', toFix: 'Please double-check your code' }),
    ],
  ])('maps %s onto the app exception', async (_case, reply, kind, message) => {
    const seen: unknown[] = [];
    const failure = await failureOf(scripted(client([(e) => seen.push(e)]), reply));
    expect(failure).toBeInstanceOf(kind);
    // App exceptions still pass as HTTP client errors, so a handler that tests with isAxiosError
    // catches them too.
    expect(isAxiosError(failure)).toBe(true);
    const exception = failure as APIException;
    expect(ErrorMessage.fromString(exception.message)).toEqual(message);
    // The message is the JSON form of the ErrorMessage, so it can be parsed back as in the line
    // above.
    expect(exception.message).toBe(message.toJsonString());
    // The usual "Name: " prefix of an error's text would break that parsing, so String() has to
    // give the bare message.
    expect(String(exception)).toBe(exception.message);
    // Nothing of the call rides along on the app's exception.
    expect([exception.config, exception.response, exception.request]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(seen).toEqual([failure]);
  });

  // Mapping needs both a fitting status and an integer code. Code 205 maps under 401 but not under
  // 403 or 502, and '205' as text or 2.5 counts as no code.
  it.each<[string, ScriptedReply]>([
    ['401 without a code', { status: 401, body: { error: {} } }],
    ['403 with a code', { status: 403, body: { error: { code: 205 } } }],
    ['502 with a code', { status: 502, body: { error: { code: 205 } } }],
    ['400 with a code that is not an integer', { status: 400, body: { error: { code: '205' } } }],
    ['500 with a fractional code', { status: 500, body: { error: { code: 2.5 } } }],
    ['400 whose "error" is not an object', { status: 400, body: { error: 205 } }],
    ['401 whose body is not an object', { status: 401, body: 'denied' }],
    ['500 without a body', { status: 500 }],
  ])('leaves %s as the HTTP client failure', async (_case, reply) => {
    const seen: unknown[] = [];
    const failure = await failureOf(scripted(client([(e) => seen.push(e)]), reply));
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure).not.toBeInstanceOf(APIException);
    // Unlike a mapped exception, the client's own failure keeps its response.
    expect((failure as AxiosError).response?.status).toBe(reply.status);
    expect(seen).toEqual([failure]);
  });

  it('gives a mapped failure to the first callback only, an unmapped one to all in order', async () => {
    const seen: string[] = [];
    const api = client([(e) => seen.push(`first ${textOf(e)}`), (e) => seen.push(`second ${textOf(e)}`)]);

    const mapped = await failureOf(scripted(api, { status: 401, body: { error: { code: 205 } } }));
    // The second callback is registered but stays silent, because the failure was mapped.
    expect(seen).toEqual([`first ${textOf(mapped)}`]);

    // Empties the array in place, since the callbacks hold on to this same one.
    seen.length = 0;
    const unmapped = await failureOf(scripted(api, { status: 403, body: { error: { code: 205 } } }));
    expect(seen).toEqual([`first ${textOf(unmapped)}`, `second ${textOf(unmapped)}`]);
  });

  it('lets a callback raise a failure of the client kind in place of the call failure, and ignores other errors', async () => {
    const replaced = new AxiosError('replaced');
    const raising = client([
      () => {
        throw replaced;
      },
    ]);
    // Identity is checked: the caller gets the very error the callback threw, not a copy or a
    // wrapper.
    expect(await failureOf(scripted(raising, { status: 403 }))).toBe(replaced);

    const buggy = client([
      () => {
        throw new Error('callback bug');
      },
    ]);
    const failure = await failureOf(scripted(buggy, { status: 403 }));
    // The plain Error from the callback is dropped, and the caller still sees the 403 of the call
    // itself.
    expect((failure as AxiosError).response?.status).toBe(403);
  });
});

describe('failures before any callback is registered', () => {
  // These replies are mapped in the group above; here the one difference is that no callback is
  // registered.
  it.each<[string, ScriptedReply]>([
    ['401 with code 205', { status: 401, body: { error: { code: 205 } } }],
    ['500 with code 9999', { status: 500, body: { error: { code: 9999 } } }],
    ['400 with code 214', { status: 400, body: { error: { code: 214 } } }],
  ])('leave %s unmapped', async (_case, reply) => {
    const failure = await failureOf(scripted(client(), reply));
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure).not.toBeInstanceOf(APIException);
    expect((failure as AxiosError).response?.status).toBe(reply.status);
  });
});

describe('a host that cannot be reached', () => {
  // The addresses are functions, so the closed port is looked up when the test runs. Names under
  // .invalid are reserved and never resolve.
  const hosts: [string, () => Promise<string>, string][] = [
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/api`, 'ECONNREFUSED'],
    ['a name that does not resolve', () => Promise.resolve('http://no-such-host.invalid/api'), 'ENOTFOUND'],
  ];

  it.each(hosts)(
    'is a SocketException with a callback registered (%s); the callback is not called',
    async (_case, base, _code) => {
      const seen: unknown[] = [];
      const api = new API({ baseURL: await base() });
      api.addErrorCallback((e) => seen.push(e));
      const failure = await failureOf(api.request({ method: 'GET', path: '/ping', auth: 'none' }));
      expect(failure).toBeInstanceOf(SocketException);
      expect((failure as SocketException).message).toBe(NETWORK_ERROR);
      // A lost connection skips the callbacks, while a failure with an unmapped reply goes to all
      // of them.
      expect(seen).toEqual([]);
    },
  );

  it.each(hosts)('is the HTTP client failure without a callback (%s)', async (_case, base, code) => {
    const api = new API({ baseURL: await base() });
    const failure = await failureOf(api.request({ method: 'GET', path: '/ping', auth: 'none' }));
    expect(failure).not.toBeInstanceOf(APIException);
    expect((failure as AxiosError).code).toBe(code);
  });

  // Under Node a failed connection carries a system code such as ECONNREFUSED, while in a browser
  // axios reports ERR_NETWORK. That failure is therefore built by hand and passed straight to the
  // publishing step, which throws synchronously.
  it('is a SocketException for the browser network failure of a request that got no reply', () => {
    const api = client([() => {}]);
    expect(() =>
      api.publishToErrorCallbacks(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
    ).toThrow(SocketException);
  });
});

describe('time-outs and cancellation', () => {
  it('fails a reply that takes longer than the time-out with the HTTP client failure, unmapped', async () => {
    const seen: unknown[] = [];
    const api = client([(e) => seen.push(e)], 50);
    const failure = await failureOf(api.request({ method: 'GET', path: '/client-test/slow', auth: 'none' }));
    expect(failure).not.toBeInstanceOf(APIException);
    expect((failure as AxiosError).code).toBe('ECONNABORTED');
    expect((failure as AxiosError).message).toMatch(/timeout of 50ms exceeded/);
    // A time-out has no reply either, yet it is not treated as a lost connection: the callback
    // gets it unchanged.
    expect(seen).toEqual([failure]);
  });

  it('cancels a call through its signal', async () => {
    const seen: unknown[] = [];
    const api = client([(e) => seen.push(e)]);
    const controller = new AbortController();
    // Not awaited yet, so that the abort can happen while the call is under way.
    const call = failureOf(
      api.request({ method: 'GET', path: '/client-test/slow', auth: 'none', signal: controller.signal }),
    );
    // Waits for the request to reach the backend; an earlier abort would test a call that was
    // never sent.
    await held.arrived();
    controller.abort();
    const failure = await call;
    expect((failure as AxiosError).code).toBe('ERR_CANCELED');
    expect(failure).not.toBeInstanceOf(SocketException);
    expect(seen).toEqual([failure]);
  });
});

describe('the session token', () => {
  const signIn = (token: string) => services.secureStorage.write(SecureStorageKeys.token, token);
  const signOut = () => services.secureStorage.delete(SecureStorageKeys.token);

  // One client is used throughout, so a token remembered from an earlier call would show up in the
  // later steps.
  it('goes out only on calls that need the session, and never after sign-out', async () => {
    const api = client();
    expect((await receivedHeaders(api, 'none')).authorization).toBeUndefined();

    await signIn('token-of-ann');
    expect((await receivedHeaders(api, 'session')).authorization).toBe('Bearer token-of-ann');
    // A call that does not need the session sends none, even while signed in and right after one that did.
    expect((await receivedHeaders(api, 'none')).authorization).toBeUndefined();

    await signOut();
    await expect(receivedHeaders(api, 'session')).rejects.toThrow('Token is not in secure data');
    // The next user's login carries nothing of the last session.
    expect((await receivedHeaders(api, 'none')).authorization).toBeUndefined();

    await signIn('token-of-bob');
    expect((await receivedHeaders(api, 'session')).authorization).toBe('Bearer token-of-bob');
    // Bob's token is still stored at this point, so this shows that a given token wins over the
    // stored one.
    expect((await receivedHeaders(api, { token: 'given-token' })).authorization).toBe('Bearer given-token');
  });

  // The last row has a usable token stored and fails all the same: the client does not fall back
  // to it when the call names its own.
  it.each<[string, string | undefined, ApiRequest['auth']]>([
    ['no token stored', undefined, 'session'],
    ['an empty token stored', '', 'session'],
    ['an empty token given', 'stored-token', { token: '' }],
  ])('fails before sending with %s', async (_case, stored, auth) => {
    if (stored !== undefined) await signIn(stored);
    await expect(receivedHeaders(client(), auth)).rejects.toThrow('Token is not in secure data');
    // The interceptor writes a REQUEST record for each call it sees, so its absence shows the call
    // was stopped earlier.
    expect(console$.lines()).not.toContain('REQUEST');
  });

  it('sends the device type on every call', async () => {
    await signIn('token');
    const api = client();
    expect((await receivedHeaders(api, 'none'))['device-type']).toBe('1');
    expect((await receivedHeaders(api, 'session'))['device-type']).toBe('1');
  });
});

describe('request paths', () => {
  // A slash must be encoded to stay in one segment. The value 'a%2Fb' already looks encoded, so
  // its percent sign has to be encoded again or it would arrive as 'a/b'.
  it.each(['a/b', 'a?b=c', 'x#y', '50% & more', '../up', 'ünï cödé', 'a%2Fb'])(
    'keeps the path value %j one segment',
    async (value) => {
      const reply = await handleResponse<{ value: string; query: Record<string, string> }>(
        client().request({
          method: 'GET',
          path: '/client-test/segment/{value}/end',
          pathParams: { value },
          query: { q: value, page: 2, skipped: undefined },
          auth: 'none',
        }),
      );
      // The number 2 comes back as '2', since a query carries only text, and the undefined entry
      // is not sent.
      expect(reply.data).toEqual({ value, query: { q: value, page: '2' } });
    },
  );

  // Encoding cannot help here: URL parsing drops '.' and '..' segments even when percent-encoded,
  // so the request would go to another route.
  it.each(['', '.', '..'])('refuses the path value %j before sending', async (value) => {
    const call = client().request({
      method: 'GET',
      path: '/client-test/segment/{value}/end',
      pathParams: { value },
      auth: 'none',
    });
    await expect(call).rejects.toThrow(UnsafeRequestPathError);
    expect(console$.lines()).not.toContain('REQUEST');
  });

  it.each<[string, Partial<ApiRequest>]>([
    ['an absolute URL', { path: 'http://elsewhere.test/x' }],
    ['a host-relative URL', { path: '//elsewhere.test/x' }],
    ['a query in the template', { path: '/ping?x=1' }],
    ['a placeholder without a value', { path: '/event/read/{event}' }],
    ['a value without a placeholder', { path: '/ping', pathParams: { event: 1 } }],
  ])('refuses %s', async (_case, request) => {
    // The row is spread last, so its path replaces the '/' given before it.
    await expect(client().request({ method: 'GET', path: '/', auth: 'none', ...request })).rejects.toThrow(
      UnsafeRequestPathError,
    );
  });
});

describe('the interceptor records', () => {
  // Made-up values, distinct enough that finding one in a log can only mean it came from this
  // test's calls.
  const SECRETS = {
    token: 'session-token-7f3a',
    password: 'Hunter2-Passw0rd!',
    code: '482913',
    twoFaCode: '771204',
    mnemonic: 'abandon ability able about above absent absorb abstract absurd abuse access accident',
    privateKey: '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318',
  };
  const body = {
    email: 'ann@example.test',
    password: SECRETS.password,
    confirm_password: SECRETS.password,
    code: SECRETS.code,
    two_fa_code: SECRETS.twoFaCode,
    mnemonic: SECRETS.mnemonic,
    private_key: SECRETS.privateKey,
    jwt_token: SECRETS.token,
  };

  it('log requests, replies and failures without a token, password, code, mnemonic or key', async () => {
    await services.secureStorage.write(SecureStorageKeys.token, SECRETS.token);
    // The callback does nothing, but registering it sends the failure through the publishing step.
    // The 400 below has no code, so it stays unmapped.
    const api = client([() => {}]);

    // A request that carries each, and a reply that carries each (the echo sends back the body and headers).
    const echoed = await handleResponse<{ body: unknown; headers: Record<string, string> }>(
      api.request({ method: 'POST', path: '/client-test/echo', body, auth: 'session' }),
    );
    // Proves the token really went out and came back; otherwise its absence from the logs would
    // prove nothing.
    expect(echoed.data?.headers.authorization).toBe(`Bearer ${SECRETS.token}`);
    // A failure whose reply carries each.
    const failure = await failureOf(
      api.request({
        method: 'POST',
        path: '/client-test/reply',
        body: {
          status: 400,
          body: { error: { message: 'refused' }, ...body, authorization: `Bearer ${SECRETS.token}` },
        },
        auth: 'session',
      }),
    );
    expect((failure as AxiosError).response?.status).toBe(400);
    // The failure itself is also handed to callers and may be logged by them, so its config must
    // no longer hold the header.
    expect((failure as AxiosError).config?.headers.Authorization).toBeUndefined();

    const crash = services.crashReporter as MemoryCrashReporter;
    const logged = console$.lines();
    // Crash records, the console and the journal are filled separately, so each text is collected
    // and searched on its own.
    const crashed = crash.records.map((r) => `${textOf(r.error)}\n${r.reason}`).join('\n');
    const journal = ErrorRecorder.instance.journal;
    // The records are there, so what follows is no empty check.
    expect(logged).toMatch(/"REQUEST"[\s\S]*"RESPONSE"[\s\S]*"ERROR"/);
    expect(logged).toContain('[POST] http://127.0.0.1:');
    expect(crashed).toContain('"status": 400');
    expect(journal).toContain('[POST] /client-test/reply');
    for (const text of [logged, crashed, journal]) {
      for (const secret of Object.values(SECRETS)) expect(text).not.toContain(secret);
      // Catches a shortened or altered token as well, which the search for the full value would
      // miss. A mask such as "Bearer ***" passes.
      expect(text).not.toMatch(/Bearer\s+\w/);
    }
  });

  it('write the text of the encoding error for a record that cannot be encoded', () => {
    const record: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw; _prettyJson returns that error's
    // text, so logging does not fail the call.
    record.self = record;
    expect(BaseAPI._prettyJson(record)).toMatch(/circular/i);
    expect(BaseAPI._prettyJson({ a: 1 })).toBe('{\n  "a": 1\n}');
  });
});

describe('API.instance', () => {
  it('is made once, on the configured backend', () => {
    expect(API.instance).toBe(API.instance);
    // The client adds "/api" to the configured base URL, whereas the tests that pass their own
    // baseURL include it themselves.
    expect(API.instance.baseURL).toBe(`${backend.url}/api`);
  });
});
