/** The data of one push message: the text-keyed map the push service delivers with it. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushMessage {
  readonly data: PushData;
}

/** The answer to the permission request. */
export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined';

/**
 * The device's push messaging: the permission to show notifications, the push token (what the
 * backend needs to reach this device), and the messages. A message that arrives while the app is
 * shown goes to `onMessage`; one that arrives while it is hidden becomes a notification, seen by
 * the app only when the user taps it (`onMessageOpenedApp`, or `getInitialMessage` when the tap
 * started the app).
 */
export interface PushMessaging {
  requestPermission(): Promise<PushAuthorization>;
  /**
   * The current token; none without permission, push service or key. Fails only for a push
   * service that could not be reached or refused, with the reason.
   */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** Each listener gets every later event until its returned function runs. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, given once; none otherwise. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** The platform's push messaging, had when first needed. */
export interface PushService {
  load(): Promise<PushMessaging>;
}

type Listeners<T> = Set<(value: T) => void>;

function listen<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  const entry = (value: T) => listener(value);
  set.add(entry);
  return () => void set.delete(entry);
}

/** Push messaging for tests: the test grants, refuses, delivers and taps. */
export class MemoryPushMessaging implements PushMessaging, PushService {
  authorization: PushAuthorization = 'authorized';
  /** The token `getToken` gives; none: no push service. */
  token: string | undefined = 'memory-push-token';
  /** When set, `getToken` fails with it. */
  tokenFailure: Error | undefined;
  initialMessage: PushMessage | undefined;
  permissionRequests = 0;
  tokenRequests = 0;
  deletions = 0;
  private readonly messages: Listeners<PushMessage> = new Set();
  private readonly opened: Listeners<PushMessage> = new Set();
  private readonly refreshes: Listeners<string> = new Set();

  load(): Promise<PushMessaging> {
    return Promise.resolve(this);
  }

  /** Listeners subscribed now, of all three kinds. */
  get listening(): number {
    return this.messages.size + this.opened.size + this.refreshes.size;
  }

  requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests++;
    return Promise.resolve(this.authorization);
  }

  getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    if (this.tokenFailure) return Promise.reject(this.tokenFailure);
    return Promise.resolve(this.authorization === 'authorized' ? this.token : undefined);
  }

  deleteToken(): Promise<void> {
    this.deletions++;
    this.token = undefined;
    return Promise.resolve();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listen(this.refreshes, listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return listen(this.messages, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return listen(this.opened, listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return Promise.resolve(message);
  }

  /** A message arriving while the app is shown. */
  deliver(data: PushData): void {
    for (const listener of [...this.messages]) listener({ data });
  }

  /** The user taps the notification of a message while the app runs. */
  tap(data: PushData): void {
    for (const listener of [...this.opened]) listener({ data });
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshes]) listener(token);
  }
}
