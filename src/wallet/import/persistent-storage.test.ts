/*
 * Replaces the global `navigator` and checks that the request always settles to a plain boolean,
 * also when `persist()` rejects or the storage API is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persistent-storage';

afterEach(() => {
  // The stubbed `navigator` is global, so without this it would leak into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('requestPersistentStorage', () => {
  it.each([
    ['granted', () => Promise.resolve(true), true],
    ['refused', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('no')), false],
  ])('gives the browser answer when %s', async (_case, persist, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('navigator', { storage: { persist: vi.fn(persist) } });
    expect(await requestPersistentStorage()).toBe(answer);
  });

  it('gives false where the browser offers no persistent storage', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('navigator', {});
    expect(await requestPersistentStorage()).toBe(false);
  });
});
