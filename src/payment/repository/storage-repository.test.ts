/*
 * Checks the round trip of pending approval hashes against an in-memory preferences store that
 * replaces the platform's own before each test. One test covers writing, overwriting and reading,
 * the other removal, and both also look at the raw store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences';
import { StorageRepository } from './storage-repository';

const OWNER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const OTHER_OWNER = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
const REGISTRY = '0x3BD67fE35Cedf08293424A9bea9dA1ba78d9456B';

let preferences: MemoryPreferences;

// StorageRepository asks the platform for its preferences at each call, so a new store here is
// enough to separate the tests.
beforeEach(() => {
  preferences = new MemoryPreferences();
  setPlatform(memoryPlatform({ preferences }));
});

describe('pending approvals', () => {
  it('are kept under the lower-case owner followed by the spender, one per pair', async () => {
    const storage = new StorageRepository();
    await storage.setPendingApprovalTxHash(REGISTRY, '0xfirst', OWNER);
    await storage.setPendingApprovalTxHash(REGISTRY, '0xsecond', OWNER);
    await storage.setPendingApprovalTxHash(REGISTRY, '0xother', OTHER_OWNER);
    // The owner is lower-cased but the spender keeps its case, so a spender spelled differently
    // would miss the entry.
    expect(preferences.get(OWNER.toLowerCase() + REGISTRY)).toBe('0xsecond');
    expect(await storage.getPendingApprovalTxHash(REGISTRY, OWNER.toLowerCase())).toBe('0xsecond');
    expect(await new StorageRepository().getPendingApprovalTxHash(REGISTRY, OTHER_OWNER)).toBe('0xother');
  });

  it('are removed, and a missing one is nothing', async () => {
    const storage = new StorageRepository();
    await storage.setPendingApprovalTxHash(REGISTRY, '0xhash', OWNER);
    await storage.removePendingApprovalTxHash(REGISTRY, OWNER);
    // Removing a missing entry must not fail.
    await storage.removePendingApprovalTxHash(REGISTRY, OWNER);
    expect(await storage.getPendingApprovalTxHash(REGISTRY, OWNER)).toBeUndefined();
    expect(preferences.keys()).toEqual([]);
  });
});
