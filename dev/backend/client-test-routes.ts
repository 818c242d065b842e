import type { FakeBackend, Reply } from './server';

/** Where the client-test routes live below /api; never part of the app's own routes. */
export const CLIENT_TEST_PREFIX = '/client-test';

/** What "POST /client-test/reply" is asked to answer. */
export interface ScriptedReply {
  status: number;
  /** The reply's body, sent as JSON; absent for a reply without a body. */
  body?: unknown;
}

/** Replies held back until the test lets them go, so a time-out is seen without waiting on a clock. */
export class HeldReplies {
  private waiting: (() => void)[] = [];
  private arrivedListeners: (() => void)[] = [];

  /** How many requests are being held. */
  get count(): number {
    return this.waiting.length;
  }

  /** Resolves once a request is being held (at once if one already is). */
  arrived(): Promise<void> {
    if (this.waiting.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.arrivedListeners.push(resolve));
  }

  hold(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      const listeners = this.arrivedListeners;
      this.arrivedListeners = [];
      for (const listener of listeners) listener();
    });
  }

  releaseAll(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const release of waiting) release();
  }
}

/**
 * Routes for the backend client's own tests:
 * - POST /client-test/reply: answers with the status and body the request describes (`ScriptedReply`);
 * - GET and POST /client-test/headers: the request headers it received, in the success envelope;
 * - POST /client-test/echo: the request body and headers, in the success envelope;
 * - GET /client-test/segment/:value/end: the decoded path value and the query, in the success envelope;
 * - GET /client-test/slow: holds the reply (see `HeldReplies`), then answers 200.
 */
export function installClientTestRoutes(backend: FakeBackend): { held: HeldReplies } {
  const held = new HeldReplies();
  const at = (path: string) => CLIENT_TEST_PREFIX + path;

  backend.route('POST', at('/reply'), ({ body }): Reply => {
    const script = body as ScriptedReply;
    return { status: script.status, body: script.body };
  });
  for (const method of ['GET', 'POST']) {
    backend.route(method, at('/headers'), ({ headers }) => ({
      status: 200,
      body: { result: { data: headers } },
    }));
  }
  backend.route('POST', at('/echo'), ({ body, headers }) => ({
    status: 200,
    body: { result: { data: { body, headers } } },
  }));
  backend.route('GET', at('/segment/:value/end'), ({ params, query }) => ({
    status: 200,
    body: { result: { data: { value: params.value, query: Object.fromEntries(query) } } },
  }));
  backend.route('GET', at('/slow'), async () => {
    await held.hold();
    return { status: 200, body: { result: { data: 'late' } } };
  });
  return { held };
}
