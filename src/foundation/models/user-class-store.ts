/**
 * Where the profile's module puts its class when it runs, however it was loaded (start-up, a
 * backend reply, a page that imports it). Untyped here, so that it imports nothing: user-model.ts
 * gives it its type.
 */
let loaded: unknown;

export function putUserClass(type: unknown): void {
  loaded = type;
}

export function loadedUserClass(): unknown {
  return loaded;
}
