import type { PushTokenRegistrar } from '../auth/session-services';
import { log } from '../../foundation/log/logger';
import { textOf } from '../../foundation/log/redact';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { logError } from '../../foundation/log/log-error';
import { Config } from '../../foundation/config/config';
import { browserPushService } from '../../platform/browser-push-messaging';
import { platform } from '../../platform/platform';
import type { PushData, PushMessaging, PushService } from '../../platform/push-messaging';
import { Cubit } from '../../state/cubit';

/** What a push message asks for, by the text under its data key "key". */
export class NotificationAction {
  static readonly balance = new NotificationAction('balance');
  static readonly event = new NotificationAction('Tet-event');

  private constructor(readonly value: string) {}

  /** The balance action for "balance", the event action for anything else (none included). */
  static getType(value: unknown): NotificationAction {
    return value === NotificationAction.balance.value ? NotificationAction.balance : NotificationAction.event;
  }
}

export class FcmNotification {
  private constructor(readonly action: NotificationAction) {}

  static fromMap(data: PushData): FcmNotification {
    return new FcmNotification(NotificationAction.getType(data.key));
  }
}

/** Two states of one class are equal: a holder emits a class again only after another one. */
export abstract class FcmState {
  toString(): string {
    return this.constructor.name;
  }
}
export class FcmUninitialized extends FcmState {}
/** A message said the balance changed: the screens reload. */
export class FcmReloadBalance extends FcmState {}
export class FcmShowEvent extends FcmState {}
/** The message was handled; the next one is a change again. */
export class FcmFinished extends FcmState {}

/**
 * The push holder of a route: registers the device's push token after sign-in, deletes it at
 * sign-out, and, once `initialFcm` ran, turns the messages into states. Its subscriptions are
 * one set, made by the first `initialFcm` and cancelled when the holder closes.
 */
export class FcmCubit extends Cubit<FcmState> {
  private setup: Promise<void> | undefined;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    private readonly users: PushTokenRegistrar,
    private readonly push: PushService = platform().pushMessaging ??
      browserPushService(() => Config.setting('PUSH_VAPID_PUBLIC_KEY')),
  ) {
    super(new FcmUninitialized());
  }

  /** Subscribes to the messages (shown, tapped, the one that started the app) and token refreshes. */
  initialFcm(): Promise<void> {
    this.setup ??= this._setupFcm().catch((error: unknown) => log.i(`push messages: ${textOf(error)}`));
    return Promise.resolve();
  }

  /** Outside test-driver runs: the permission, then the token, registered when it changed. */
  async addFcm(): Promise<void> {
    if (Storage.instance.isTestDriver()) return;
    const messaging = await this.push.load();
    const status = await messaging.requestPermission();
    log.i(`User granted permission: ${status}`);
    void messaging.getToken().then(
      (token) => {
        if (token) return this._saveToken(token);
        log.i('push messages without a subscription: no permission or no push service');
      },
      (error: unknown) => log.i(`push messages without a subscription: ${textOf(error)}`),
    );
  }

  /** Deletes the device's push token without waiting; the backend is not told. */
  async removeFcm(): Promise<void> {
    const messaging = await this.push.load();
    void messaging
      .deleteToken()
      .catch((error: unknown) => logError({ exception: error, content: 'removeFcm' }));
  }

  override close(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
    super.close();
  }

  private async _setupFcm(): Promise<void> {
    const messaging: PushMessaging = await this.push.load();
    if (this.isClosed) return;
    this.subscriptions.push(
      messaging.onMessage(({ data }) => {
        log.i(`onMessage: ${JSON.stringify(data)}`);
        this._handleMessage(data);
      }),
      messaging.onMessageOpenedApp(({ data }) => this._handleMessage(data)),
      messaging.onTokenRefresh((token) => void this._saveToken(token)),
    );
    const initial = await messaging.getInitialMessage();
    if (initial) this._handleMessage(initial.data);
  }

  /**
   * The token-save rule: a token equal to the last one the backend accepted, or one without a
   * signed-in user, is not sent; it is stored only once the backend accepted it. A failure is
   * recorded; nothing is retried until the next refresh or sign-in. The token is never logged.
   */
  private async _saveToken(token: string): Promise<void> {
    try {
      if (this._isTheSameToken(token)) return;
      if (!this.users.currentUser()) return;
      if (await this.users.addFcmToken(token)) {
        await Storage.instance.saveString(StorageKeys.PREF_LAST_FCM_TOKEN, token);
      }
    } catch (error) {
      logError({ exception: error, content: 'FcmCubit._saveToken' });
    }
  }

  private _isTheSameToken(token: string): boolean {
    return token === Storage.instance.getString(StorageKeys.PREF_LAST_FCM_TOKEN);
  }

  private _handleMessage(data: PushData): void {
    if (this.isClosed || !('key' in data)) return;
    const notification = FcmNotification.fromMap(data);
    this.emit(
      notification.action === NotificationAction.balance ? new FcmReloadBalance() : new FcmShowEvent(),
    );
    this.emit(new FcmFinished());
  }
}
