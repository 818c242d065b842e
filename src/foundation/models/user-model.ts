import type { User } from './user';

/*
 * The user's profile class is a chunk of its own: a new user's first page reads no profile.
 * Start-up loads it before the stored profile is first read; a profile is written only after
 * one was read or a backend reply was read with it, so it is in by then.
 */

let loaded: typeof User | undefined;
let loading: Promise<typeof User> | undefined;

/** The profile's class, loaded once; a failed load is forgotten, so the next call tries again. */
export function loadUserClass(): Promise<typeof User> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./user').then(
    ({ User: type }) => (loaded = type),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The profile's class; fails when it is not loaded yet. */
export function userClass(): typeof User {
  if (!loaded) throw new Error('The user profile code is not loaded');
  return loaded;
}
