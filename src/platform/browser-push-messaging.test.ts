/*
 * Drives `BrowserPushMessaging` through hand-made service worker and notification objects, so no
 * browser or push service is needed. `fakeBrowser` holds one subscription and records the
 * registered URLs and the messages sent to the worker, and `messagingOn` passes its objects in as
 * options. The tests work from both ends: they call the messaging as the page would, and use
 * `fromWorker` to deliver data to the listener it added to the container.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationServerKey,
  BrowserPushMessaging,
  PUSH_WORKER_URL,
  SOURCE,
  workerMessage,
} from './browser-push-messaging';
import type { PushMessage } from './push-messaging';

// A P-256 public key of no one's (65 bytes, uncompressed), and another.
const KEY = `BA${'A'.repeat(85)}`;
/**
 * Has the length and first two characters of `KEY`, so it passes the same shape check and differs
 * only when the bytes are compared.
 */
const OTHER_KEY = `BA${'B'.repeat(85)}`;

class FakeSubscription {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    key: Uint8Array,
  ) {
    // The copy gives a buffer exactly as long as the key. `sameBytes` compares `byteLength` first,
    // so a larger shared buffer would look like another key.
    this.options = { applicationServerKey: key.slice().buffer, userVisibleOnly: true };
  }
  readonly options: { applicationServerKey: ArrayBuffer; userVisibleOnly: boolean };
  unsubscribe() {
    this.unsubscribed = true;
    return Promise.resolve(true);
  }
  /**
   * `getToken` returns `JSON.stringify(subscription)`, which calls this, so the token in these
   * tests holds the endpoint alone.
   */
  toJSON() {
    return { endpoint: this.endpoint };
  }
}

/** The page's service workers as the browser gives them, with a push service that may refuse. */
function fakeBrowser({
  permission = 'granted',
  existing = undefined as FakeSubscription | undefined,
  subscribe = (key: Uint8Array): Promise<FakeSubscription> =>
    Promise.resolve(new FakeSubscription('https://push.example/1', key)),
} = {}) {
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const toWorker: unknown[] = [];
  const registered: string[] = [];
  // Ending a subscription does not clear this; only a successful `subscribe` replaces it. Tests
  // therefore read `unsubscribed` on the old object.
  let subscription = existing;
  const registration = {
    active: { postMessage: (message: unknown) => toWorker.push(message) },
    pushManager: {
      getSubscription: () => Promise.resolve(subscription ?? null),
      subscribe: async ({ applicationServerKey: key }: { applicationServerKey: Uint8Array }) => {
        // Assigned only once the push service has answered, so a refusal leaves the former value
        // in place.
        subscription = await subscribe(key);
        return subscription;
      },
    },
  };
  const container = {
    register: (url: string) => (registered.push(url), Promise.resolve(registration)),
    ready: Promise.resolve(registration),
    getRegistration: () => Promise.resolve(registration),
    addEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
      listeners.push(listener),
    startMessages: () => undefined,
  } as unknown as ServiceWorkerContainer;
  const notifications = {
    permission,
    // Answers with the permission already set, so "default" stays undecided after the prompt, as
    // when the user dismisses it.
    requestPermission: () => Promise.resolve(permission),
  } as unknown as typeof Notification;
  return {
    container,
    notifications,
    toWorker,
    registered,
    current: () => subscription,
    // Listeners run before this returns, so a test can check what was heard straight away.
    fromWorker: (data: unknown) => listeners.forEach((listener) => listener({ data })),
  };
}

/**
 * The short limit lets the case of a silent push service fail after 50 ms instead of the default
 * 10 seconds.
 */
function messagingOn(browser: ReturnType<typeof fakeBrowser>, key = KEY, timeoutMs = 50) {
  return new BrowserPushMessaging({
    vapidPublicKey: () => key,
    container: browser.container,
    notifications: browser.notifications,
    timeoutMs,
  });
}

describe("the browser's push messaging", () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('reads the permission %s as %s', async (permission, answer) => {
    expect(await messagingOn(fakeBrowser({ permission })).requestPermission()).toBe(answer);
  });

  it('without service workers (an insecure page) there is no permission and no token', async () => {
    // The option is given although it is undefined: the constructor looks for the key with `in`,
    // so it does not fall back to the navigator's own service workers.
    const messaging = new BrowserPushMessaging({ vapidPublicKey: () => KEY, container: undefined });
    expect([await messaging.requestPermission(), await messaging.getToken()]).toEqual(['denied', undefined]);
  });

  it('the token is the subscription, made with the key by the app’s own worker', async () => {
    const browser = fakeBrowser();
    const token = await messagingOn(browser).getToken();
    expect(JSON.parse(token!)).toEqual({ endpoint: 'https://push.example/1' });
    expect(browser.registered).toEqual([PUSH_WORKER_URL]);
  });

  it('a subscription made with another key is ended and made again', async () => {
    // The browser keeps the key a subscription was made with in its options; `getToken` compares
    // those bytes with the current key and ends the subscription when they differ.
    const old = new FakeSubscription('https://push.example/old', applicationServerKey(OTHER_KEY)!);
    const browser = fakeBrowser({ existing: old });
    const token = await messagingOn(browser).getToken();
    expect(old.unsubscribed).toBe(true);
    expect(JSON.parse(token!)).toEqual({ endpoint: 'https://push.example/1' });
  });

  // The last key has only allowed characters and decodes, but its 20 characters give 15 bytes
  // where 65 are required.
  it.each([
    ['no permission', { permission: 'denied' as const }, KEY],
    ['no key', {}, ''],
    ['a key that is no public key', {}, 'local-stack-push-key'],
  ])('%s: no token, without asking the push service', async (_name, options, key) => {
    const browser = fakeBrowser(options);
    expect(await messagingOn(browser, key).getToken()).toBeUndefined();
    // Still no subscription, which shows that `subscribe` never succeeded, not merely that the
    // token was withheld.
    expect(browser.current()).toBeUndefined();
  });

  // The refusal keeps its own message on the way through `timed`; the promise that never settles
  // is ended by the time limit, whose message names the step.
  it.each([
    [
      'refuses',
      () => Promise.reject(new DOMException('Registration failed - permission denied', 'AbortError')),
    ],
    ['does not answer', () => new Promise<FakeSubscription>(() => undefined)],
  ])('fails with the reason when the push service %s', async (_name, subscribe) => {
    await expect(messagingOn(fakeBrowser({ subscribe })).getToken()).rejects.toThrow(
      /Registration failed|took too long/,
    );
  });

  it('hands the worker’s messages to their listeners and ignores anything else', () => {
    const browser = fakeBrowser();
    const messaging = messagingOn(browser);
    const heard: string[] = [];
    // The returned function removes this listener alone; the container's single listener stays for
    // the other two sets.
    const stop = messaging.onMessage(({ data }: PushMessage) => heard.push(`shown ${String(data.key)}`));
    messaging.onMessageOpenedApp(({ data }) => heard.push(`tapped ${String(data.key)}`));
    messaging.onTokenRefresh((token) => heard.push(`token ${token}`));
    browser.fromWorker({ source: SOURCE, kind: 'message', data: { key: 'balance' } });
    browser.fromWorker({ source: SOURCE, kind: 'opened', data: { key: 'Tet-event' } });
    browser.fromWorker({ source: SOURCE, kind: 'token', token: '{"endpoint":"x"}' });
    // Wrong mark here, and `data` that is no record in the next one: `workerMessage` drops both
    // before a listener is called.
    browser.fromWorker({ source: 'elsewhere', kind: 'message', data: { key: 'balance' } });
    browser.fromWorker({ source: SOURCE, kind: 'message', data: 'not a map' });
    stop();
    browser.fromWorker({ source: SOURCE, kind: 'message', data: { key: 'balance' } });
    expect(heard).toEqual(['shown balance', 'tapped Tet-event', 'token {"endpoint":"x"}']);
  });

  it('asks the worker once for the message that opened the app', async () => {
    const browser = fakeBrowser();
    const messaging = messagingOn(browser);
    const asked = messaging.getInitialMessage();
    // The question is posted only after the awaited registration, so pending promise steps must
    // finish first. An answer sent earlier would find no one waiting and be lost, and the request
    // would time out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browser.toWorker).toEqual([{ source: SOURCE, kind: 'initial?' }]);
    browser.fromWorker({ source: SOURCE, kind: 'initial', data: { key: 'balance' } });
    expect(await asked).toEqual({ data: { key: 'balance' } });
    // The first call set a flag that is not reset, so this one returns without posting a second
    // question.
    expect(await messaging.getInitialMessage()).toBeUndefined();
    expect(browser.toWorker).toHaveLength(1);
  });

  it('deletes the token by ending the subscription', async () => {
    const existing = new FakeSubscription('https://push.example/1', applicationServerKey(KEY)!);
    await messagingOn(fakeBrowser({ existing })).deleteToken();
    expect(existing.unsubscribed).toBe(true);
  });

  // `null` is a valid opening answer: if it were dropped, `getInitialMessage` would wait until its
  // time limit and fail instead of giving none.
  it.each([
    ['a message', { source: SOURCE, kind: 'message', data: {} }, true],
    ['an opening answer of none', { source: SOURCE, kind: 'initial', data: null }, true],
    ['an empty token', { source: SOURCE, kind: 'token', token: '' }, false],
    ['another kind', { source: SOURCE, kind: 'other' }, false],
    ['no mark', { kind: 'message', data: {} }, false],
  ])('knows the worker’s messages: %s', (_name, value, known) => {
    expect(workerMessage(value) !== undefined).toBe(known);
  });
});
