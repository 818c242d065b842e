/*
 * Checks the secure-data functions against an in-memory platform that is rebuilt before each test,
 * so no entry carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import type { MemorySecureStorage } from '../../platform/secure-storage';
import {
  deleteSecureData,
  deleteWalletSecureData,
  getSecureData,
  getToken,
  saveSecureData,
} from './secure-data';

/**
 * Kept so that a test can inspect the same store the functions reach through the installed
 * platform.
 */
let services: PlatformServices;

beforeEach(() => {
  services = memoryPlatform();
  setPlatform(services);
});

describe('secure data', () => {
  it('gives the session token, and fails without one or with an empty one', async () => {
    // The text matched is the translated message, not its key. A missing token and an empty one
    // fail alike.
    await expect(getToken()).rejects.toThrow('Token is not in secure data');
    await saveSecureData('jwt_token', '');
    await expect(getToken()).rejects.toThrow('Token is not in secure data');
    await saveSecureData('jwt_token', 'session');
    expect(await getToken()).toBe('session');
    await deleteSecureData('jwt_token');
    expect(await getSecureData('jwt_token')).toBeUndefined();
  });

  it('deletes the per-wallet entries of a wallet only', async () => {
    const store = services.secureStorage as MemorySecureStorage;
    for (const key of ['mnemonic_w1', 'private_key_w1', 'mnemonic_w2', 'WALLET_KEY'])
      await store.write(key, 'x');
    // Keys are built as prefix plus wallet id, so w2's entry and the shared WALLET_KEY must
    // survive.
    await deleteWalletSecureData('w1');
    expect(store.keys().sort()).toEqual(['WALLET_KEY', 'mnemonic_w2']);
  });
});
