/*
 * Checks how balance refreshes of a master wallet reach the local Ethereum and BSC nodes and the
 * fake Bitcoin indexer, by counting requests as well as comparing amounts. Tokens are minted once
 * for the whole file, while settings, sign-in, clock and indexer are set up again before each
 * test. The first group refreshes all assets together and inspects each result; the second starts
 * an early read and checks when a later refresh takes it over. The node counters are shared by the
 * tests, so they are reset after the clients have started and before anything is measured.
 */
import { parseUnits } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bitcoinAddressOfMnemonic } from '../../../dev/backend/indexer';
import { ANVIL_MNEMONIC, mintTestToken, withFakeBackend, withLocalChains } from '../../../dev/testing';
import type { API } from '../../foundation/api';
import type { FakeClock } from '../../platform/clock';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import type { Asset } from '../assets/asset';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { walletsFromMnemonic } from '../assets/wallet-derivation';
import { saveWallets } from '../assets/wallet-save';
import {
  configureWithBackend,
  quietConsole,
  serveBitcoinIndexer,
  settingsForNodes,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { EARLY_BALANCE_MS, readCurrentBalancesEarly, WalletRepository } from './wallet-repository';

const chains = withLocalChains(LOCAL_CHAIN_IDS);
const backend = withFakeBackend();
const BTC_ADDRESS = bitcoinAddressOfMnemonic(ANVIL_MNEMONIC, 'test3');

let api: API;
let clock: FakeClock;
let indexerCalls: () => number;

beforeAll(async () => {
  // One derived address receives the tokens on both chains. The 12.5, 2.5 and 7 minted with 18, 6
  // and 8 decimals are expected back below as QIRA@4, USDT@3 and DOGE@4, so a wrong scale would
  // show in the text.
  const owner = (await walletsFromMnemonic(ANVIL_MNEMONIC))[1]!.address as `0x${string}`;
  await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', owner, parseUnits('12.5', 18));
  await mintTestToken(chains.ethereum, 'ETH_USDT_CONTRACT_ADDRESS', owner, parseUnits('2.5', 6));
  await mintTestToken(chains.bsc, 'BSC_DOGE_CONTRACT_ADDRESS', owner, parseUnits('7', 8));
});

beforeEach(async () => {
  clock = freshProgramProcess();
  const settings = settingsForNodes(chains.ethereum, chains.bsc);
  // One token points at a contract whose "balanceOf" reverts.
  await configureWithBackend(backend, { ...settings, BSC_ZRA_CONTRACT_ADDRESS: settings.PANCAKE_ROUTER });
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  // The indexer answers in the smallest unit: 1,500,000 / 10^8 gives the 0.015 BTC expected below.
  indexerCalls = serveBitcoinIndexer(backend, new Map([[BTC_ADDRESS, 1_500_000]]));
});

afterEach(() => vi.restoreAllMocks());

describe('refreshing every balance of a master wallet', () => {
  it('costs one request per node, and one failing token leaves the others their own result', async () => {
    const master = await saveWallets(await walletsFromMnemonic(ANVIL_MNEMONIC));
    const assets = master.getAssets() as Asset[];
    // Client start-up must finish before the counters are reset, or its own requests could be
    // counted as part of the refresh.
    await Promise.all(assets.map((asset) => asset.whenClientsStarted()));
    expect(assets).toHaveLength(19);
    chains.ethereum.proxy.resetCount();
    chains.bsc.proxy.resetCount();

    const repository = new WalletRepository(api);
    // All reads start without waiting for one another, which lets them share a request.
    // `allSettled` keeps the failing token from hiding the others and keeps the order, so
    // `results[i]` belongs to `assets[i]`.
    const results = await Promise.allSettled(assets.map((asset) => repository.balanceOf(asset)));

    expect(chains.ethereum.proxy.requestCount).toBe(1);
    expect(chains.bsc.proxy.requestCount).toBe(1);
    // The 6 and 12 calls, with the one indexer call, add up to the 19 assets.
    expect(chains.ethereum.proxy.callCount).toBe(6);
    expect(chains.bsc.proxy.callCount).toBe(12);
    expect(indexerCalls()).toBe(1);

    const byName = new Map(
      assets.map((asset, i): [string, PromiseSettledResult<MarluneNumber>] => [
        `${asset.shortName()}@${asset.wallet!.type}`,
        results[i]!,
      ]),
    );
    // A name missing from the map throws here instead of reading as "failed".
    const value = (name: string) => {
      const result = byName.get(name)!;
      // Plain text, so that 0 at any exponent reads "0".
      return result.status === 'fulfilled' ? result.value.stringValue.replace(/\.$/, '') : 'failed';
    };
    expect(value('ZRA@4')).toBe('failed');
    expect(value('BTC@2')).toBe('0.015');
    expect(value('ETH@3')).toBe('10000');
    expect(value('BNB@4')).toBe('10000');
    expect(value('QIRA@4')).toBe('12.5');
    expect(value('USDT@3')).toBe('2.5');
    expect(value('DOGE@4')).toBe('7');
    expect(value('CAKE@4')).toBe('0');
    // Together with the ZRA check, this proves that no other asset failed.
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1);
  });
});

describe('balances read while the first chain page loads', () => {
  /** The master wallet made current, its clients started, the node counts at zero. */
  async function currentMaster(repository: WalletRepository): Promise<Asset[]> {
    const master = await saveWallets(await walletsFromMnemonic(ANVIL_MNEMONIC));
    await repository.activateWallet(master);
    const assets = master.getAssets() as Asset[];
    await Promise.all(assets.map((asset) => asset.whenClientsStarted()));
    chains.ethereum.proxy.resetCount();
    chains.bsc.proxy.resetCount();
    return assets;
  }

  // Sums the two nodes only; indexer calls are not included.
  const requests = () => chains.ethereum.proxy.requestCount + chains.bsc.proxy.requestCount;
  const refresh = (repository: WalletRepository, assets: Asset[]) =>
    Promise.allSettled(assets.map((asset) => repository.balanceOf(asset)));

  it('are taken by the next refresh, once: one request per node in all, shown on the assets', async () => {
    const repository = new WalletRepository(api);
    const assets = await currentMaster(repository);
    const bnb = assets.find((asset) => asset.shortName() === 'BNB' && asset.wallet?.type === 4)!;
    // Cleared so that the 10000 awaited below must come from this read.
    bnb.balance = 0;

    readCurrentBalancesEarly();
    const taken = await refresh(repository, assets);
    // The early read and the refresh together cost two requests, so the refresh sent none of its
    // own.
    expect(requests()).toBe(2);
    expect(taken.filter((r) => r.status === 'rejected')).toHaveLength(1);
    await vi.waitFor(() => expect(bnb.balance).toBe(10000));
    expect(bnb.updatedTimestamp).toBeGreaterThan(0);

    await refresh(repository, assets);
    // The early result is spent after one use: this second refresh adds two requests, 2 + 2 = 4.
    expect(requests()).toBe(4);
  });

  it.each([
    [`after ${EARLY_BALANCE_MS} ms`, EARLY_BALANCE_MS + 1],
    ['once the clock is set back', -1],
  ])('are read anew %s', async (_name, moved) => {
    const repository = new WalletRepository(api);
    const assets = await currentMaster(repository);
    readCurrentBalancesEarly();
    // The early requests must have reached the nodes before the clock moves, so the two added
    // afterwards belong to the refresh.
    await vi.waitFor(() => expect(requests()).toBe(2));
    clock.setNow(clock.now() + moved);
    await refresh(repository, assets);
    expect(requests()).toBe(4);
  });
});
