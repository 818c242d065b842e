// Test helpers for the wallet repository; not part of the app bundle.
import { vi } from 'vitest';
import type { FakeBackend, SeenRequest } from '../../../dev/backend/server';
import type { LocalNode } from '../../../dev/chain/local-node';
import { fixedPorts, readLocalStackSettings, remapPorts } from '../../../dev/stack';
import { API } from '../../foundation/api';
import { _ConfigMap, Config, Environment } from '../../foundation/config/config';
import type { Settings } from '../../foundation/config/settings';
import { Storage } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { BlockcypherAPI } from '../../chain/bitcoin/blockcypher-api';
import { localStackSettings } from '../settings';
import { setLocale } from '../../foundation/i18n/translator';

/** The local environment on `settings`, its backend and indexer on the fake backend. */
export async function configureWithBackend(
  backend: FakeBackend,
  settings: Settings = localStackSettings,
): Promise<void> {
  const local = { ...settings, BASE_URL: backend.url, BLOCK_CYPHER_URL: `${backend.url}/api` };
  _ConfigMap.useSettings({ production: local, development: local, local });
  Config.setEnvironment(Environment.local);
  BlockcypherAPI.resetForTests();
  await setLocale('en_US');
}

/** A new signed-in user of the fake backend, its session token stored; gives the client and the token. */
export async function signedInApi(backend: FakeBackend): Promise<{ api: API; token: string }> {
  await Storage.instance.init();
  const user = backend.state.addUser({
    email: `${crypto.randomUUID()}@example.test`,
    displayName: 'Ann',
    password: 'Ann-pass-1234',
  });
  const token = backend.state.issueToken(user.id);
  await platform().secureStorage.write(SecureStorageKeys.token, token);
  return { api: new API({ baseURL: `${backend.url}/api` }), token };
}

/** Every request that reaches the backend from now on; stop with `stop`. */
export function recordRequests(backend: FakeBackend): { seen: SeenRequest[]; stop: () => void } {
  const seen: SeenRequest[] = [];
  return { seen, stop: backend.onRequest((request) => seen.push(request)) };
}

/** Keeps the clients' console lines out of the test output. */
export function quietConsole(): void {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
}

/** The local-stack settings with the node lists pointed at the given nodes' proxies. */
export function settingsForNodes(ethereum: LocalNode, bsc: LocalNode): Settings {
  const file = readLocalStackSettings();
  const fixed = fixedPorts(file);
  return remapPorts(
    file,
    new Map([
      [fixed.ethereum, ethereum.proxy.port],
      [fixed.bsc, bsc.proxy.port],
    ]),
  );
}

/** Serves Bitcoin address replies on the fake backend (the indexer's path); gives the count of calls. */
export function serveBitcoinIndexer(
  backend: FakeBackend,
  balances: ReadonlyMap<string, number>,
): () => number {
  let calls = 0;
  for (const root of ['/v1/btc/test3', '/v1/btc/main']) {
    backend.route('GET', `${root}/addrs/:address`, (request) => {
      calls += 1;
      return { status: 200, body: { balance: balances.get(request.params.address!) ?? 0, txrefs: [] } };
    });
  }
  return () => calls;
}
