/*
 * The page's push subscription, read without the push holder's code: a sign-out with none has
 * no token to remove, so the push chunk need not load for it.
 */

export const PUSH_WORKER_URL = '/push-worker.js';

/** The push worker's subscription; none without service workers, the worker or a subscription. */
export async function pushSubscription(
  container: ServiceWorkerContainer | undefined,
): Promise<PushSubscription | null | undefined> {
  const registration = await container?.getRegistration(PUSH_WORKER_URL);
  return registration?.pushManager.getSubscription();
}
