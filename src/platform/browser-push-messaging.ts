import type { PushAuthorization, PushData, PushMessage, PushMessaging, PushService } from './push-messaging';
import { PUSH_WORKER_URL, pushSubscription } from './push-subscription';

/*
 * Push messages in a browser: the app's service worker ("/push-worker.js", served from the app's
 * origin) receives them. While a page of the app is shown the worker hands each message to it;
 * otherwise it shows a notification, and a tap on it opens or focuses the app and hands the
 * message over then. The token is the Push API subscription, made with the deployment's VAPID
 * key. Worker and page speak in messages marked with `SOURCE`.
 */

export { PUSH_WORKER_URL };
export const SOURCE = 'solvane-push';

export interface BrowserPushOptions {
  /** The application server (VAPID) public key, base64url; none or malformed: no subscription. */
  readonly vapidPublicKey: () => string;
  /** The page's service workers; absent where the browser has none (an insecure origin). */
  readonly container?: ServiceWorkerContainer | undefined;
  readonly notifications?: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
  /** How long a step of the push service may take. */
  readonly timeoutMs?: number;
}

type WorkerMessage =
  | { readonly kind: 'message' | 'opened'; readonly data: PushData }
  | { readonly kind: 'initial'; readonly data: PushData | null }
  | { readonly kind: 'token'; readonly token: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message of the push worker, or none for anything else the page hears. */
export function workerMessage(value: unknown): WorkerMessage | undefined {
  if (!isRecord(value) || value.source !== SOURCE) return undefined;
  const { kind, data, token } = value;
  if ((kind === 'message' || kind === 'opened') && isRecord(data)) return { kind, data };
  if (kind === 'initial' && (data === null || isRecord(data))) return { kind, data };
  if (kind === 'token' && typeof token === 'string' && token !== '') return { kind, token };
  return undefined;
}

/** The bytes of an uncompressed P-256 public key in base64url, or none when it is not one. */
export function applicationServerKey(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return undefined;
  const base64 = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  let binary: string;
  try {
    binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return bytes.length === 65 && bytes[0] === 4 ? bytes : undefined;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, index) => byte === b[index]);
}

const AUTHORIZATION: Readonly<Record<NotificationPermission, PushAuthorization>> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

export class BrowserPushMessaging implements PushMessaging {
  private readonly container: ServiceWorkerContainer | undefined;
  private readonly notifications: BrowserPushOptions['notifications'];
  private readonly timeoutMs: number;
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();
  private registering: Promise<ServiceWorkerRegistration> | undefined;
  private listening = false;
  private initialAsked = false;
  private initialAnswer: ((data: PushData | null) => void) | undefined;

  constructor(private readonly options: BrowserPushOptions) {
    const nav = globalThis.navigator as Navigator | undefined;
    this.container = 'container' in options ? options.container : nav?.serviceWorker;
    this.notifications = 'notifications' in options ? options.notifications : globalThis.Notification;
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  async requestPermission(): Promise<PushAuthorization> {
    if (!this.container || !this.notifications) return 'denied';
    if (this.notifications.permission !== 'default') return AUTHORIZATION[this.notifications.permission];
    return AUTHORIZATION[await this.notifications.requestPermission()];
  }

  async getToken(): Promise<string | undefined> {
    if (!this.container || this.notifications?.permission !== 'granted') return undefined;
    const key = applicationServerKey(this.options.vapidPublicKey());
    if (!key) return undefined;
    const manager = (await this.registration()).pushManager;
    let subscription = await this.timed(manager.getSubscription(), 'reading the push subscription');
    // A subscription made with another key (the key changed) cannot be used with this one.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await this.timed(subscription.unsubscribe(), 'ending the old push subscription');
      subscription = null;
    }
    subscription ??= await this.timed(
      manager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
      'subscribing to push messages',
    );
    return JSON.stringify(subscription);
  }

  async deleteToken(): Promise<void> {
    await (await pushSubscription(this.container))?.unsubscribe();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.add(this.refreshes, listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.add(this.messages, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.add(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    if (!this.container || this.initialAsked) return undefined;
    this.initialAsked = true;
    this.listen();
    const worker = (await this.registration()).active;
    if (!worker) return undefined;
    const answer = new Promise<PushData | null>((resolve) => (this.initialAnswer = resolve));
    worker.postMessage({ source: SOURCE, kind: 'initial?' });
    const data = await this.timed(answer, 'asking for the opening message');
    return data ? { data } : undefined;
  }

  /** The worker's registration, registered once (again after a failure) and active. */
  private registration(): Promise<ServiceWorkerRegistration> {
    const container = this.container;
    if (!container) return Promise.reject(new Error('no service workers here'));
    if (!this.registering) {
      const registering = (async () => {
        await this.timed(container.register(PUSH_WORKER_URL, { scope: '/' }), 'registering the push worker');
        return this.timed(container.ready, 'starting the push worker');
      })();
      this.registering = registering;
      registering.catch(() => {
        if (this.registering === registering) this.registering = undefined;
      });
    }
    return this.registering;
  }

  private add<T>(set: Set<(value: T) => void>, listener: (value: T) => void): () => void {
    this.listen();
    const entry = (value: T) => listener(value);
    set.add(entry);
    return () => void set.delete(entry);
  }

  private listen(): void {
    if (this.listening || !this.container) return;
    this.listening = true;
    this.container.addEventListener('message', (event) => this.heard(event.data));
    this.container.startMessages();
  }

  private heard(value: unknown): void {
    const message = workerMessage(value);
    if (!message) return;
    switch (message.kind) {
      case 'message':
      case 'opened':
        for (const listener of [...(message.kind === 'message' ? this.messages : this.opened)])
          listener({ data: message.data });
        break;
      case 'token':
        for (const listener of [...this.refreshes]) listener(message.token);
        break;
      case 'initial':
        this.initialAnswer?.(message.data);
        this.initialAnswer = undefined;
        break;
    }
  }

  private timed<T>(work: Promise<T>, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${what} took too long`)), this.timeoutMs);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

let pagePush: BrowserPushMessaging | undefined;

/** The page's one push messaging, made on first use; the VAPID key is read when a token is asked for. */
export function browserPushService(vapidPublicKey: () => string): PushService {
  return { load: () => Promise.resolve((pagePush ??= new BrowserPushMessaging({ vapidPublicKey }))) };
}
