import { log } from '../../foundation/log/logger';

/** How long the browser may take to answer before the request counts as unanswered. */
const PERSIST_TIMEOUT_MS = 5_000;

/** Asks for storage that is not evicted under pressure; gives the answer (false when none). */
export type PersistentStorageRequest = () => Promise<boolean>;

/**
 * Asks the browser to keep the site's storage, so the wallet box survives storage pressure.
 * The answer is logged; a refusal, a missing API or a time-out changes nothing else.
 */
export const requestPersistentStorage: PersistentStorageRequest = async () => {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') {
    log.i('persistent storage: not offered by this browser');
    return false;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const granted = await Promise.race([
      storage.persist(),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), PERSIST_TIMEOUT_MS);
      }),
    ]);
    log.i(`persistent storage: ${granted ? 'granted' : 'refused'}`);
    return granted;
  } catch (error) {
    log.w('persistent storage: the request failed', error);
    return false;
  } finally {
    clearTimeout(timer);
  }
};
