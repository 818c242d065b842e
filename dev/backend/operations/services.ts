/*
 * Answers small lookups from state and fixtures, and accepts a Bitcoin transaction by computing
 * its id without sending it to a network.
 */
import { createHash } from 'node:crypto';
import { DOMAINS, SUGGESTED_GAS_PRICES } from '../fixtures/services';
import { fail, ok } from '../routing';
import { RAW_TX_INVALID } from './codes';
import type { Operation } from './session';
import { text } from './shared';

/** A Bitcoin transaction's id: the double SHA-256 of its bytes, reversed. */
function bitcoinTxId(hex: string): string {
  // Buffer.from stops at the first non-hex character, so the caller checks the string beforehand.
  const once = createHash('sha256').update(Buffer.from(hex, 'hex')).digest();
  // Bitcoin shows transaction ids in the reverse of the hash's byte order.
  return Buffer.from(createHash('sha256').update(once).digest()).reverse().toString('hex');
}

/** Version, domains, Bitcoin broadcast, suggested gas prices. */
export function installServices(op: Operation): void {
  op('GET /force-upgrade', ({ state }) => ok(state.versions));

  op('GET /domains/:domain', ({ params }) => ok(DOMAINS[params.domain!.toLowerCase()] ?? null));

  op('POST /asset/broadcast-btc-transaction', (_request, body) => {
    const tx = text(body, 'tx') ?? '';
    // Two hex digits make a byte, so the length must be even and at least 60 bytes.
    if (tx.length < 120 || tx.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(tx))
      return fail(400, RAW_TX_INVALID);
    return ok({ tnx_hash: bitcoinTxId(tx) });
  });

  op('GET /gas-prices/:chain/suggested', () => ok(SUGGESTED_GAS_PRICES));
}
