/*
 * Builds the default assets against local Ethereum and BNB Smart Chain nodes and checks that their
 * clients and contracts come up on the right chain. Building an asset starts shared clients in the
 * background, so the tests wait on whenClientsStarted before looking at them. Those clients are
 * singletons that outlive an asset, which is why the process state is renewed before each test.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mintTestToken, withLocalChains } from '../../../dev/testing';
import { Config } from '../../foundation/config/config';
import { BnbBsc } from '../clients/bnb-bsc';
import { ContractTokenInitState } from '../clients/base-token';
import { ContractToken } from '../clients/contract-token';
import { Ether } from '../clients/ether';
import { configureLocalStack, LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { MarluneBscConvert, MarluneEthConvert } from '../contracts/marlune-convert';
import { MarluneFarming } from '../contracts/marlune-farming';
import { MarluneStake } from '../contracts/marlune-stake';
import { PancakeSwap } from '../contracts/pancake-swap';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import { UsdtStake } from '../contracts/usdt-stake';
import { Asset, WbnbAsset } from './asset';
import { collectBackgroundFailures } from '../../test/chain/asset-test-support';
import { DEFAULT_ASSETS } from './wallet-save';

const chains = withLocalChains(LOCAL_CHAIN_IDS);

let failures: unknown[];

beforeAll(() => configureLocalStack(chains.ethereum, chains.bsc));
beforeEach(() => {
  freshProgramProcess();
  MarluneFarming.resetInstance();
  // A new list for each test, so a failure from one test's set-ups is not counted in the next.
  failures = collectBackgroundFailures();
});

/** Every default asset and the wrapped-BNB one, built as opening the database builds them. */
async function buildAll(): Promise<Asset[]> {
  const assets: Asset[] = DEFAULT_ASSETS.map(([assetId, walletType]) =>
    Asset.fromMap({ asset_id: assetId, wallet_type: walletType }),
  );
  assets.push(new WbnbAsset());
  await Promise.all(assets.map((asset) => asset.whenClientsStarted()));
  return assets;
}

describe('building assets', () => {
  it('starts every client on the single local node of its chain', async () => {
    const assets = await buildAll();
    // Set-up errors are caught and passed to the background handler, not thrown to whoever waits,
    // so only this list shows that one went wrong.
    expect(failures).toEqual([]);

    // Id 1 is Bitcoin, whose client is made merely by asking for it; the filter then drops the
    // native coins' clients.
    const tokens = assets
      .map((a) => (a.assetId === 1 ? undefined : a.client))
      .filter((c) => c instanceof ContractToken);
    // The fixed count also keeps the check below from passing on an empty list.
    expect(tokens).toHaveLength(17);
    expect(tokens.every((token) => token.state === ContractTokenInitState.success)).toBe(true);
    expect(BnbBsc.instance.state).toBe(ContractTokenInitState.success);

    // The empty node list has no effect: the one Ether client was made with the real nodes when
    // the assets were built.
    expect(await Ether.of([]).web3Client.getChainId()).toBe(LOCAL_CHAIN_IDS.ethChainId);
    expect(await BnbBsc.instance.web3Client!.getChainId()).toBe(LOCAL_CHAIN_IDS.bscChainId);
    const programs = [
      [PancakeSwap.instance.contract, 'PANCAKE_ROUTER'],
      [MarluneFarming.instance.contract, 'FARMING_CONTRACT_ADDRESS'],
      [MarluneStake.instance.contract, 'STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2'],
      [UsdtStake.instance.contract, 'CROWDFUNDING_CONTRACT_ADDRESS'],
      [MarluneBscConvert.instance.contract, 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS'],
      [MarluneEthConvert.instance.contract, 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS'],
    ] as const;
    // A contract that was never initiated gives undefined here, which does not match a configured
    // address.
    for (const [contract, key] of programs) expect(contract?.address).toBe(Config.get(key));
  });

  // Both rows come to 2.5 at different scales: 2,500,000 units at 6 decimals and 250,000,000 units
  // at 8. A client using the wrong decimals would be off by a power of ten.
  it.each<[string, number, number, bigint]>([
    ['USDT on Ethereum', 825, 3, 2_500_000n],
    ['DOGE on BNB Smart Chain', 74, 4, 250_000_000n],
  ])(
    'reads a balance of %s through its client at its decimals',
    async (_name, assetId, walletType, units) => {
      const asset = Asset.fromMap({ asset_id: assetId, wallet_type: walletType });
      await asset.whenClientsStarted();
      // A new key means an account with no earlier tokens, so the minted units are its whole
      // balance.
      const key = generatePrivateKey();
      const node = walletType === 3 ? chains.ethereum : chains.bsc;
      const setting = walletType === 3 ? 'ETH_USDT_CONTRACT_ADDRESS' : 'BSC_DOGE_CONTRACT_ADDRESS';
      await mintTestToken(node, setting, privateKeyToAccount(key).address, units);
      expect((await asset.client.balanceOf('', key)).stringValue).toBe('2.5');
    },
  );
});
