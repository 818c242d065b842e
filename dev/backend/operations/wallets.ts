/*
 * Adds a batch of wallet addresses, sent as a bare JSON array, to the user's list and answers with
 * the whole list. The entries are all checked before the list is touched, so one bad entry refuses
 * the batch and stores nothing.
 */
import { fail, ok } from '../routing';
import { WALLET_DATA_INVALID } from './codes';
import type { Operation } from './session';
import { isObject, text } from './shared';

/**
 * Wallets. There is no words operation: the app makes a wallet's words on the device, so the
 * backend only ever learns addresses.
 */
export function installWallets(op: Operation): void {
  op('POST /wallet/address/add', ({ state, user, body }) => {
    if (!Array.isArray(body) || body.length === 0) return fail(400, WALLET_DATA_INVALID);
    const entries: { wallet_address: string; type: number }[] = [];
    for (const entry of body as unknown[]) {
      if (!isObject(entry)) return fail(400, WALLET_DATA_INVALID);
      const address = text(entry, 'wallet_address');
      const type = entry.type;
      if (!address || typeof type !== 'number' || !Number.isInteger(type))
        return fail(400, WALLET_DATA_INVALID);
      entries.push({ wallet_address: address, type });
    }
    const list = state.listOf(state.wallets, user);
    for (const entry of entries) {
      // Letter case is ignored and the list grows inside the loop, so "0xAB" and "0xab" of one
      // type in the same batch leave one entry, the first.
      const known = list.some(
        (w) => w.type === entry.type && w.wallet_address.toLowerCase() === entry.wallet_address.toLowerCase(),
      );
      if (!known) list.push(entry);
    }
    return ok(list);
  });
}
