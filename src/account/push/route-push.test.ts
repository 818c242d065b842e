/*
 * Exercises the choice `RoutePush.removeFcm` makes between ending early and loading the push
 * holder. A stubbed `navigator.serviceWorker` answers from the shared `page` record, which the
 * tests change and `beforeEach` resets. The holder behind `load` is the real one, so a removal is
 * observed at its far end: the subscription's flag or the memory service's deletion count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryPushMessaging } from '../../platform/push-messaging';
import { PUSH_WORKER_URL } from '../../platform/push-subscription';
import { RoutePush } from './route-push';

const NOBODY = { currentUser: () => undefined, addFcmToken: () => Promise.resolve(false) };

/** The page's service workers: the push worker's registration holds `subscription`, if any. */
const page = {
  registered: true,
  subscription: undefined as { unsubscribed: boolean; unsubscribe(): Promise<boolean> } | undefined,
  failing: false,
  asked: [] as string[],
};
const serviceWorker = {
  getRegistration: (url: string) => {
    // Recorded before the outcome is chosen, so a lookup that rejects is counted too.
    page.asked.push(url);
    if (page.failing) return Promise.reject(new Error('no registrations today'));
    if (!page.registered) return Promise.resolve(undefined);
    return Promise.resolve({
      pushManager: { getSubscription: () => Promise.resolve(page.subscription ?? null) },
    });
  },
};

function subscription() {
  return {
    unsubscribed: false,
    unsubscribe() {
      this.unsubscribed = true;
      return Promise.resolve(true);
    },
  };
}

beforeEach(() => {
  vi.stubGlobal('navigator', { serviceWorker });
  // Changed in place, because `serviceWorker` reads this same object; a fresh `asked` array keeps
  // lookups from leaking between tests.
  Object.assign(page, { registered: true, subscription: undefined, failing: false, asked: [] });
  // A browser page: no platform push service, the holder takes the page's.
  setPlatform(memoryPlatform({ pushMessaging: undefined }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('RoutePush.removeFcm', () => {
  it.each([
    ['no push worker registered', { registered: false }],
    ['a worker without a subscription', { registered: true }],
  ])('loads no push holder in a browser page with %s', async (_name, state) => {
    Object.assign(page, state);
    const push = new RoutePush(NOBODY);
    const load = vi.spyOn(push, 'load');
    await push.removeFcm();
    expect(page.asked).toEqual([PUSH_WORKER_URL]);
    expect(load).not.toHaveBeenCalled();
  });

  it('ends a stored subscription through the push holder', async () => {
    const stored = subscription();
    page.subscription = stored;
    const push = new RoutePush(NOBODY);
    const load = vi.spyOn(push, 'load');
    await push.removeFcm();
    expect(load).toHaveBeenCalledTimes(1);
    // The holder starts the deletion without awaiting it, so `removeFcm` may resolve before the
    // flag is set.
    await vi.waitFor(() => expect(stored.unsubscribed).toBe(true));
  });

  it('leaves the removal to the holder when the check fails', async () => {
    page.failing = true;
    const push = new RoutePush(NOBODY);
    const load = vi.spyOn(push, 'load');
    await push.removeFcm();
    // `removeFcm` maps a rejected lookup to true, as if a subscription existed, and so goes on to
    // `load`.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks the holder once it is made, and the platform push service without a check', async () => {
    const messaging = new MemoryPushMessaging();
    setPlatform(memoryPlatform({ pushMessaging: messaging }));
    const push = new RoutePush(NOBODY);
    await push.removeFcm();
    await vi.waitFor(() => expect(messaging.deletions).toBe(1));
    expect(page.asked).toEqual([]);

    setPlatform(memoryPlatform({ pushMessaging: undefined }));
    page.registered = false;
    // An unregistered worker would end a first removal early, but the holder already exists, so
    // the lookup is skipped. That holder took its service when it was constructed, hence the
    // second deletion lands on the same `messaging`.
    await push.removeFcm();
    await vi.waitFor(() => expect(messaging.deletions).toBe(2));
    expect(page.asked).toEqual([]);
  });
});
