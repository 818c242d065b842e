/*
 * Takes `chainLayer.load` through a failure and a retry, using a record loader that rejects until
 * `fail` is cleared. `loads` counts the loader's runs: 1 after the failure, 2 after the retry and
 * still 2 after a third call.
 */
import { expect, it } from 'vitest';
import { registerAssetRecords } from '../../chain/assets/asset-record';
import { registerStoredRecordAdapters } from '../../chain/models/wallet-records';
import { HiveDb } from '../../foundation/db';
import { chainLayer } from './chain-layer';

// Its own file: the chain layer loads once per test file's modules.
it('brings the stored records with the layer, and tries both again after a failed load', async () => {
  let loads = 0;
  let fail = true;
  const db = HiveDb.instance;
  db.setRecordLoader(() => {
    loads++;
    if (fail) return Promise.reject(new Error('the records chunk did not load'));
    registerStoredRecordAdapters(db);
    registerAssetRecords(db);
    return Promise.resolve();
  });

  await expect(chainLayer.load()).rejects.toThrow('the records chunk did not load');
  // `current` is set only once both the module and the records are in.
  expect(chainLayer.current).toBeUndefined();

  fail = false;
  const layer = await chainLayer.load();
  expect([loads, chainLayer.current]).toEqual([2, layer]);
  await chainLayer.load();
  expect(loads).toBe(2);
});
