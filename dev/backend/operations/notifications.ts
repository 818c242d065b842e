import { NOTIFICATIONS } from '../fixtures';
import { fail, ok } from '../routing';
import type { Operation } from './session';
import { text } from './shared';

/** Notifications and device. */
export function installNotifications(op: Operation): void {
  op('GET /notification/list', () => ok(NOTIFICATIONS, NOTIFICATIONS.length));

  op('POST /device/add', ({ state, user }, body) => {
    const pushToken = text(body, 'token');
    if (!pushToken) return fail(400);
    let devices = state.devices.get(user.id);
    if (!devices) state.devices.set(user.id, (devices = new Set()));
    devices.add(pushToken);
    return ok(true);
  });
}
