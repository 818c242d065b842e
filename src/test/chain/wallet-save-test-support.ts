// Test helpers for what the stored wallets leave in storage; not part of the app bundle.
import { base64, hex } from '@scure/base';
import { platform } from '../../platform/platform';

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const pending = make();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}

/** Every value stored in IndexedDB and the preferences, as texts in the encodings a leak could take. */
export async function dumpEverything(): Promise<string> {
  const parts: string[] = [];
  const add = (value: unknown): void => {
    if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
      const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
      parts.push(new TextDecoder().decode(bytes), hex.encode(bytes), base64.encode(bytes));
    } else if (typeof value === 'object' && value !== null) {
      for (const inner of Object.values(value as Record<string, unknown>)) add(inner);
      parts.push(JSON.stringify(value) ?? '');
    } else {
      parts.push(String(value));
    }
  };
  for (const info of await indexedDB.databases()) {
    const db = await request(() => indexedDB.open(info.name!));
    for (const store of Array.from(db.objectStoreNames)) {
      (await request(() => db.transaction(store).objectStore(store).getAll())).forEach(add);
      (await request(() => db.transaction(store).objectStore(store).getAllKeys())).forEach(add);
    }
    db.close();
  }
  const prefs = platform().preferences;
  for (const key of prefs.keys()) add([key, prefs.get(key)]);
  return parts.join('\n');
}

/** The forms a secret text could be stored in: plain, JSON-escaped, hex and base64 of its bytes, and of its hex value. */
export function leakFormsOf(secret: string): string[] {
  const bytes = new TextEncoder().encode(secret);
  const forms = [
    secret,
    JSON.stringify(secret).slice(1, -1),
    hex.encode(bytes),
    base64.encode(bytes).slice(0, -4),
  ];
  if (/^[0-9a-f]+$/.test(secret)) {
    const value = hex.decode(secret.length % 2 ? `0${secret}` : secret);
    forms.push(base64.encode(value).slice(0, -4));
    // A key stored as its 32 bytes without the leading zero of the 66-digit form.
    if (secret.length === 66 && secret.startsWith('00'))
      forms.push(base64.encode(value.slice(1)).slice(0, -4));
  }
  return forms;
}
