import type { User } from './user';
import { lazyModule } from '../utils/lazy-module';
import { loadedUserClass } from './user-class-store';

/*
 * The user's profile class is a chunk of its own: a new user's first page reads no profile.
 * Start-up loads it before the stored profile is first read; any code that imports it (a
 * backend reply, a signed-in page) puts it in the store too, so a profile written is read at once.
 */

const USER_MODULE = lazyModule(() => import('./user'));

/** The profile's class, loaded once; a failed load is forgotten, so the next call tries again. */
export function loadUserClass(): Promise<typeof User> {
  const loaded = loadedUserClass() as typeof User | undefined;
  return loaded ? Promise.resolve(loaded) : USER_MODULE.load().then(({ User: type }) => type);
}

/** The profile's class; fails when it is not loaded yet. */
export function userClass(): typeof User {
  const loaded = loadedUserClass() as typeof User | undefined;
  if (!loaded) throw new Error('The user profile code is not loaded');
  return loaded;
}
