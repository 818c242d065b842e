/*
 * Starts one fake explorer for all tests here and checks its gas-price reply over HTTP: first the
 * default 5 gwei, then a price changed while it runs, and last the refusal of another action.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeExplorer, type FakeExplorer } from './explorer';

let explorer: FakeExplorer;

beforeAll(async () => {
  explorer = await startFakeExplorer();
});
afterAll(async () => {
  await explorer?.stop();
});

describe('fake explorer', () => {
  it('answers the gas-price proxy call with the price in hexadecimal wei', async () => {
    const gasPrice = async (query: string) =>
      (await (await fetch(`${explorer.url}/bsc/api?${query}`)).json()) as Record<string, unknown>;

    expect(await gasPrice('module=proxy&action=eth_gasPrice')).toEqual({
      jsonrpc: '2.0',
      id: 73,
      result: '0x12a05f200',
    });
    // The price is read at each request, so the next reply shows it.
    explorer.gasPriceWei = 20_700_000_000n;
    expect((await gasPrice('module=proxy&action=eth_gasPrice')).result).toBe('0x4d1d0ef00');
    expect((await gasPrice('module=account&action=balance')).status).toBe('0');
  });
});
