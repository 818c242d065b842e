/*
 * Runs one fake Bitcoin indexer and reads addresses from it over HTTP, comparing status and body
 * with a table of cases. The addresses are derived from mnemonics, and one of them is funded by
 * the test itself before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_MNEMONIC } from '../testing';
import { bitcoinAddressOfMnemonic, startFakeIndexer, type FakeIndexer } from './indexer';

let indexer: FakeIndexer;

beforeAll(async () => {
  indexer = await startFakeIndexer();
});
afterAll(async () => {
  await indexer?.stop();
});

async function addressInfo(
  network: string,
  address: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${indexer.url}/v1/btc/${network}/addrs/${encodeURIComponent(address)}`);
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('fake Bitcoin indexer', () => {
  it('gives the balance and outputs of funded addresses, nothing for others, and refuses a foreign address', async () => {
    // Needs no funding here: the indexer gives this address its default outputs at start.
    const funded = bitcoinAddressOfMnemonic(ANVIL_MNEMONIC, 'test3');
    const other = bitcoinAddressOfMnemonic('abandon '.repeat(11) + 'about', 'test3');
    // The spent output is listed in the reply but left out of the balance, which stays 50,001,248
    // and not 50,001,255.
    indexer.fund('test3', other, [
      { txHash: 'de'.repeat(32), outputIndex: 2, value: 50_001_248 },
      { txHash: 'ef'.repeat(32), outputIndex: 0, value: 7, spent: true },
    ]);

    // The default balance is 100,000,000 + 50,000,000, the spent 25,000,000 not counted. The last
    // case asks for a test3 address under main, which gives 400, unlike an unknown main address,
    // which gives 200 with a zero balance.
    const cases: [string, string, number, Record<string, unknown>][] = [
      ['test3', funded, 200, { balance: 150_000_000 }],
      [
        'test3',
        other,
        200,
        {
          address: other,
          balance: 50_001_248,
          txrefs: [
            expect.objectContaining({
              tx_hash: 'de'.repeat(32),
              tx_output_n: 2,
              value: 50_001_248,
              spent: false,
            }),
            expect.objectContaining({ tx_hash: 'ef'.repeat(32), tx_output_n: 0, value: 7, spent: true }),
          ],
        },
      ],
      ['main', bitcoinAddressOfMnemonic(ANVIL_MNEMONIC, 'main'), 200, { balance: 150_000_000 }],
      [
        'main',
        bitcoinAddressOfMnemonic('zoo '.repeat(11) + 'wrong', 'main'),
        200,
        { balance: 0, txrefs: [] },
      ],
      ['main', funded, 400, { error: 'invalid main address' }],
    ];
    for (const [network, address, status, body] of cases) {
      const reply = await addressInfo(network, address);
      // Network and address stand in the comparison so that a failure shows which case broke.
      expect([network, address, reply.status, reply.body]).toEqual([
        network,
        address,
        status,
        expect.objectContaining(body),
      ]);
    }
  });
});
