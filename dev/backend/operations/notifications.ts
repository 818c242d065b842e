/*
 * Builds a user's notification list from their recorded transactions at read time, and keeps the
 * push tokens of their devices per user id.
 */
import { NOTIFICATIONS } from '../fixtures/notifications';
import { fail, ok } from '../routing';
import type { Operation } from './session';
import { text } from './shared';

/** "0x7099…79c8". */
function shortAddress(address: string): string {
  // Six leading characters, the ellipsis and four trailing ones make 11, so anything shorter is
  // returned whole.
  return address.length < 11 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`;
}

/** Notifications and device. */
export function installNotifications(op: Operation): void {
  // One notification per recorded transaction, newest first; the demo account has two more.
  op('GET /notification/list', ({ state, user }) => {
    const list: Record<string, unknown>[] = state.listOf(state.transactions, user).map((record) => ({
      message: `You sent ${typeof record.amount_short === 'number' ? record.amount_short : 'a transfer'} to ${shortAddress(record.to)}`,
      add_time: record.add_time,
      tnx_hash: record.tnx_hash,
    }));
    // The list is a fresh array from map, so the fixtures are appended without touching the stored
    // transactions.
    if (user.id === state.demoUser.id) list.push(...NOTIFICATIONS);
    return ok(list, list.length);
  });

  op('POST /device/add', ({ state, user }, body) => {
    const pushToken = text(body, 'token');
    if (!pushToken) return fail(400);
    let devices = state.devices.get(user.id);
    // A Set keeps a token once, however often the device registers it.
    if (!devices) state.devices.set(user.id, (devices = new Set()));
    devices.add(pushToken);
    return ok(true);
  });
}
