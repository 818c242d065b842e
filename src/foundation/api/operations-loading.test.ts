/*
 * Checks that the client loads its operations on the first call, calls `request` directly once
 * they are in, and recovers from a failed load. Each test gets its client from `freshClient`,
 * which starts with fresh modules and a spy in place of `request`.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Restoring spies does not remove a `doMock` registration, so a test that fails midway would
  // otherwise leave its throwing module to the next one.
  vi.doUnmock('./endpoints/operations');
  vi.restoreAllMocks();
});

/** The client as the first page has it: the operations' code not loaded yet. */
async function freshClient() {
  // Has to come before the imports: modules kept from an earlier test could already hold the
  // loaded operations.
  vi.resetModules();
  const [{ API }, endpoints] = await Promise.all([import('./api'), import('./endpoints')]);
  const api = new API({ baseURL: 'http://127.0.0.1:9/api' });
  const request = vi
    .spyOn(api, 'request')
    .mockResolvedValue({ status: 200, data: { ok: true } } as AxiosResponse);
  return { api, request, ...endpoints };
}

describe("the backend operations' code, loaded by the first call", () => {
  it('sends the first call once its code is in, and later calls at once', async () => {
    const { api, request } = await freshClient();
    const first = api.userInfo();
    expect(request).not.toHaveBeenCalled();
    expect((await first).data).toEqual({ ok: true });
    expect(request).toHaveBeenCalledWith({ method: 'GET', path: '/auth/user-profile', auth: 'session' });

    // Not awaited on purpose: the next check passes only if `request` runs within the call itself.
    void api.checkEmailExist('ann@example.com');
    expect(request).toHaveBeenLastCalledWith({
      method: 'GET',
      path: '/check-email-exist',
      query: { email: 'ann@example.com' },
      auth: 'none',
    });
  });

  it('fails the call when its code cannot be loaded, and the next call loads it again', async () => {
    vi.doMock('./endpoints/operations', () => {
      throw new Error('chunk failed');
    });
    const { api, request } = await freshClient();
    await expect(api.userInfo()).rejects.toThrow();
    expect(request).not.toHaveBeenCalled();

    // The same client is used again, so a remembered failed load would make this second call fail
    // too.
    vi.doUnmock('./endpoints/operations');
    expect((await api.userInfo()).data).toEqual({ ok: true });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('fails an unknown transaction category at once once the code is in, as before', async () => {
    const { api, loadOperations } = await freshClient();
    await loadOperations();
    const post = { transactionType: { path: '/elsewhere', optionsDataType: 0 }, toJson: () => ({}) };
    // The call is wrapped because the error is thrown synchronously, not returned as a rejected
    // promise.
    expect(() => api.addTransaction(post)).toThrow('unknown transaction category "/elsewhere"');
  });
});
