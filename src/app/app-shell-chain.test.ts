import { expect, it } from 'vitest';
import { API } from '../foundation/api';
import { openTestDb } from '../test/chain/wallet-test-support';
import { chainLayer } from './router/chain-layer';
import { AppShell } from './routes';

// Nothing in this file loads the chain layer first: the shell's own loader must.
const api = new API({ baseURL: 'http://127.0.0.1:9/api' });

it('makes the dApp connection over the wallet repository, loading the chain layer for it', async () => {
  await openTestDb();
  const shell = new AppShell(api);
  expect(chainLayer.current).toBeUndefined();
  expect(await shell.dappConnection()).toBeDefined();
  expect(shell.scope.read(chainLayer.require().WalletRepository)).toBe(shell.walletRepos);
});
