/*
 * Runs the push worker's script against a fake worker global and checks its answers to pushes,
 * taps, a page's question and a changed subscription. `startWorker` builds a `self` whose methods
 * record their calls, lets the script register its listeners there, and returns one function per
 * kind of event. A test awaits such a function, then compares the recorded arrays with what each
 * fake window got in `posted`. Each test starts a worker of its own, so no record carries over.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { SOURCE } from './browser-push-messaging';

// The app's push worker as the browser runs it (public/push-worker.js), in a worker global of
// its own: the windows of the app it sees, the notifications it shows, the window it opens.
const WORKER = readFileSync(new URL('../../public/push-worker.js', import.meta.url), 'utf8');

interface FakeWindow {
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
  focused: number;
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

/**
 * `postMessage` and `focus` write through `this`, so they must be called on the window object
 * itself, not as detached functions.
 */
function appWindow(visibilityState: 'visible' | 'hidden'): FakeWindow {
  return {
    visibilityState,
    posted: [],
    focused: 0,
    postMessage(message) {
      this.posted.push(message);
    },
    focus() {
      this.focused++;
      return Promise.resolve();
    },
  };
}

/** The worker started with these windows open; each event is dispatched and waited for. */
function startWorker(windows: FakeWindow[]) {
  // Holds one listener per event type: a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const resubscribed: unknown[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: () => Promise.resolve(),
    clients: {
      // Gives the test's own array, hidden windows included and whatever options are passed, so
      // telling shown from hidden is left to the worker.
      matchAll: () => Promise.resolve(windows),
      // Records the address and resolves to null, so the worker gets no window here to post a
      // message to.
      openWindow: (url: string) => (opened.push(url), Promise.resolve(null)),
    },
    registration: {
      showNotification: (title: string, options: { body: string; data: unknown }) => {
        shown.push({ title, options });
        return Promise.resolve();
      },
      pushManager: {
        subscribe: (options: unknown) => {
          resubscribed.push(options);
          return Promise.resolve({ toJSON: () => ({ endpoint: 'https://push.example/new' }) });
        },
      },
    },
  };
  // The new context has only `self` and the language's built-ins: a bare `clients` or `fetch` in
  // the script would throw a ReferenceError. The script runs to its end before this returns, so
  // listeners it adds at top level are in the map by then.
  runInNewContext(WORKER, { self });
  async function dispatch(type: string, event: Record<string, unknown>): Promise<void> {
    const waits: Promise<unknown>[] = [];
    // A type without a listener does nothing. Only work handed to `waitUntil` before the listener
    // returns is waited for; if it rejects, the dispatch rejects and the test fails.
    listeners.get(type)?.({ ...event, waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
  }
  // Text goes through `JSON.parse` in `json()`, so 'Your transfer arrived' throws there, as in a
  // browser, while `text()` still gives it. Any other payload comes back from `json()` as it is.
  const pushData = (payload: unknown) => ({
    json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload) as unknown,
    text: () => (typeof payload === 'string' ? payload : JSON.stringify(payload)),
  });
  return {
    shown,
    opened,
    resubscribed,
    push: (payload: unknown) => dispatch('push', { data: pushData(payload) }),
    tap: (data: unknown) => dispatch('notificationclick', { notification: { data, close: () => undefined } }),
    ask: (from: FakeWindow) =>
      dispatch('message', { data: { source: SOURCE, kind: 'initial?' }, source: from }),
    subscriptionChange: (event: Record<string, unknown>) => dispatch('pushsubscriptionchange', event),
  };
}

const BALANCE = { notification: { title: 'Received', body: '0.5 BNB arrived' }, data: { key: 'balance' } };

describe('the push worker', () => {
  it('hands a message to the shown pages of the app and shows no notification', async () => {
    const shown = appWindow('visible');
    const hidden = appWindow('hidden');
    const worker = startWorker([shown, hidden]);
    await worker.push(BALANCE);
    expect(shown.posted).toEqual([{ source: SOURCE, kind: 'message', data: { key: 'balance' } }]);
    expect(hidden.posted).toEqual([]);
    expect(worker.shown).toEqual([]);
  });

  // The last two rows pin the fallbacks: a missing body becomes empty text, and `[1, 2]`, though
  // valid JSON, gives the default title, no body and empty data.
  it.each([
    ['a message of the backend', BALANCE, 'Received', '0.5 BNB arrived', { key: 'balance' }],
    ['plain text', 'Your transfer arrived', 'Solvane Wallet', 'Your transfer arrived', {}],
    ['markup, kept as the text it is', { notification: { title: '<b>Hi</b>' } }, '<b>Hi</b>', '', {}],
    ['a payload of another shape', [1, 2], 'Solvane Wallet', '', {}],
  ])(
    'shows a notification while no page of the app is shown: %s',
    async (_name, payload, title, body, data) => {
      const hidden = appWindow('hidden');
      const worker = startWorker([hidden]);
      await worker.push(payload);
      expect(worker.shown).toEqual([{ title, options: expect.objectContaining({ body, data }) as unknown }]);
      expect(hidden.posted).toEqual([]);
    },
  );

  it('a tap focuses a running app and hands it the message', async () => {
    const running = appWindow('hidden');
    const worker = startWorker([running]);
    await worker.tap({ key: 'balance' });
    expect(running.focused).toBe(1);
    expect(running.posted).toEqual([{ source: SOURCE, kind: 'opened', data: { key: 'balance' } }]);
    expect(worker.opened).toEqual([]);
  });

  // `started` is never added to `windows`: the worker knows it only as the source of the question.
  // The first answer uses the message up, so the second carries null.
  it('a tap with no app running opens it, which is given the message once when it asks', async () => {
    const windows: FakeWindow[] = [];
    const worker = startWorker(windows);
    await worker.tap({ key: 'balance' });
    expect(worker.opened).toEqual(['/']);
    const started = appWindow('visible');
    await worker.ask(started);
    await worker.ask(started);
    expect(started.posted).toEqual([
      { source: SOURCE, kind: 'initial', data: { key: 'balance' } },
      { source: SOURCE, kind: 'initial', data: null },
    ]);
  });

  // The token is the JSON text of the new subscription: `JSON.stringify` goes through its
  // `toJSON`, which here leaves only the endpoint.
  it('subscribes again with the old options when the subscription changes, and tells the pages', async () => {
    const page = appWindow('visible');
    const worker = startWorker([page]);
    await worker.subscriptionChange({ oldSubscription: { options: { userVisibleOnly: true } } });
    expect(worker.resubscribed).toEqual([{ userVisibleOnly: true }]);
    expect(page.posted).toEqual([
      { source: SOURCE, kind: 'token', token: JSON.stringify({ endpoint: 'https://push.example/new' }) },
    ]);
  });
});
