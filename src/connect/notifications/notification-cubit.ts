/*
 * Turns one request for the notification list into a sequence of states that a view can draw. A
 * load emits the in-progress state, awaits the repository, then emits either the list or a failure
 * with a message ready to show. The states are separate classes, so listeners tell them apart with
 * instanceof.
 */
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import type { Notification, NotificationRepository } from './notification-repository';

export abstract class NotificationState {
  toString(): string {
    return this.constructor.name;
  }
}
export class NotificationInitial extends NotificationState {}
export class NotificationLoadInProgress extends NotificationState {}
export class NotificationLoadSuccess extends NotificationState {
  constructor(readonly notifications: readonly Notification[]) {
    super();
  }
  override toString(): string {
    return `NotificationLoadSuccess ${this.notifications.length}`;
  }
}
export class NotificationLoadFailure extends NotificationState {
  constructor(readonly error: string) {
    super();
  }
  override toString(): string {
    return `NotificationLoadFailure { error: ${this.error} }`;
  }
}

/** Loads the user's notification list; each route has its own. */
export class NotificationCubit extends Cubit<NotificationState> {
  constructor(private readonly repository: NotificationRepository) {
    super(new NotificationInitial());
  }

  /** Never fails: a refusal or an error becomes `NotificationLoadFailure`. */
  async getNotification(): Promise<void> {
    // Emitted before the await, so listeners can show progress while the request runs.
    this.emit(new NotificationLoadInProgress());
    let next: NotificationState;
    try {
      const notifications = await this.repository.getNotificationList();
      // Undefined means the backend refused; an empty array is truthy and so counts as a success
      // with no rows.
      next = notifications
        ? new NotificationLoadSuccess(notifications)
        : new NotificationLoadFailure(tr('error.something_went_wrong_please_try_later'));
    } catch (error) {
      next = new NotificationLoadFailure(Utils.instance.getErrorMsg(error));
    }
    // The holder may be closed while the request runs; the late result is then dropped.
    if (!this.isClosed) this.emit(next);
  }
}
