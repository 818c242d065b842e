import { Config } from '../../foundation/config/config';
import { Bitcoin } from '../bitcoin/bitcoin';
import type { BaseToken } from '../clients/base-token';
import { BnbBsc } from '../clients/bnb-bsc';
import { Ether } from '../clients/ether';
import { tokenClient } from '../clients/tokens';
import { MarluneBscConvert, MarluneEthConvert, type MarluneConvert } from '../contracts/marlune-convert';
import type { BaseStake } from '../contracts/base-stake';
import { MarluneFarming } from '../contracts/marlune-farming';
import { MarluneStake } from '../contracts/marlune-stake';
import { PancakeSwap } from '../contracts/pancake-swap';
import { UsdtStake } from '../contracts/usdt-stake';
import { chainNodes, type EvmChain } from '../models/coins';
import { ChainFailures } from '../rpc/chain-failures';
import { setAssetClients, unset, type Asset, type AssetClients, type MarluneAsset } from './asset';
import type { AssetBehaviour } from './catalogue';

function setting(key: string): string {
  return Config.get(key) ?? '';
}

/** How an asset of one kind reaches its coin: the client, and the set-up building one starts. */
interface Behaviour {
  client(asset: Asset): BaseToken;
  setUp(asset: Asset): Promise<unknown> | undefined;
}

const NATIVE_COINS: Record<EvmChain, Behaviour> = {
  // The one Ether client, made with the node list on its first call.
  ethereum: {
    client: () => Ether.of(chainNodes('ethereum')),
    setUp: () => {
      Ether.of(chainNodes('ethereum'));
      return undefined;
    },
  },
  bsc: {
    client: () => BnbBsc.instance,
    setUp: async () => {
      await BnbBsc.instance.initiateWeb3(chainNodes('bsc'));
      await BnbBsc.instance.pendingSetup;
    },
  },
};

function evmChainOf(asset: Asset): EvmChain {
  const chain = asset.entry?.chain;
  if (chain !== 'ethereum' && chain !== 'bsc') return unset('EVM chain', asset);
  return chain;
}

function tokenOf(asset: Asset) {
  return tokenClient(asset.entry?.token ?? unset('token', asset));
}

// Each Bitcoin asset has a client of its own, made when first used.
const bitcoinClients = new WeakMap<Asset, Bitcoin>();

const BEHAVIOURS: Record<AssetBehaviour, Behaviour> = {
  bitcoin: {
    client: (asset) => {
      let client = bitcoinClients.get(asset);
      if (!client) bitcoinClients.set(asset, (client = new Bitcoin()));
      return client;
    },
    setUp: () => undefined,
  },
  native: {
    client: (asset) => NATIVE_COINS[evmChainOf(asset)].client(asset),
    setUp: (asset) => NATIVE_COINS[evmChainOf(asset)].setUp(asset),
  },
  token: {
    client: tokenOf,
    setUp: async (asset) => {
      const client = tokenOf(asset);
      await client.initiateContract();
      await client.pendingSetup;
    },
  },
};

/** USDT's crowdfunding contract (the ticker holder's too); QIRA's staking for QIRA and the pair token. */
function stakeClientOf(asset: Asset): BaseStake | undefined {
  if (asset.coin === 'usdt') return UsdtStake.instance;
  const name = asset.entry?.name;
  return name === 'MarluneBscAsset' || name === 'LpBscAsset' ? MarluneStake.instance : undefined;
}

function convertClientOf(asset: Asset): MarluneConvert | undefined {
  const name = asset.entry?.name;
  if (name === 'MarluneBscAsset') return MarluneBscConvert.instance;
  if (name === 'MarluneEthAsset') return MarluneEthConvert.instance;
  return undefined;
}

/**
 * Starts every set-up of an asset without waiting for it: the router's and the farming
 * contract's for any asset, then its coin client's, USDT's crowdfunding contract, and QIRA's
 * conversion contract on the asset's chain with, on BNB Smart Chain, its staking contract.
 * Whatever goes wrong, now or later, goes to the handler of background failures.
 */
function start(asset: Asset): Promise<unknown>[] {
  const running: Promise<unknown>[] = [];
  const begin = (work: () => Promise<unknown> | undefined) => {
    try {
      const setUp = work();
      if (setUp) running.push(setUp.catch((error: unknown) => ChainFailures.reportBackgroundFailure(error)));
    } catch (error) {
      ChainFailures.reportBackgroundFailure(error);
    }
  };
  begin(() => PancakeSwap.instance.initiate(chainNodes('bsc'), setting('PANCAKE_ROUTER')));
  begin(() => MarluneFarming.instance.initiate(chainNodes('bsc'), setting('FARMING_CONTRACT_ADDRESS')));
  const entry = asset.entry;
  if (entry) begin(() => BEHAVIOURS[entry.behaviour].setUp(asset));
  if (asset.coin === 'usdt') {
    begin(() => UsdtStake.instance.initiate(chainNodes('bsc'), setting('CROWDFUNDING_CONTRACT_ADDRESS')));
  }
  const convert = convertClientOf(asset);
  if (convert) {
    const address = (asset as MarluneAsset).convertContractAddress;
    begin(() => convert.initiate(chainNodes(evmChainOf(asset)), address));
  }
  if (entry?.name === 'MarluneBscAsset') {
    begin(() =>
      MarluneStake.instance.initiate(chainNodes('bsc'), setting('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2')),
    );
  }
  return running;
}

/** The assets' clients, handed to the asset family when this module loads. */
export const ASSET_CLIENTS: AssetClients = {
  start,
  client: (asset) => {
    const entry = asset.entry;
    return entry ? BEHAVIOURS[entry.behaviour].client(asset) : unset('coin client', asset);
  },
  stakeClient: (asset) => stakeClientOf(asset) ?? unset('staking client', asset),
  baseConvert: (asset) => convertClientOf(asset) ?? unset('conversion client', asset),
  get swapClient() {
    return PancakeSwap.instance;
  },
  get farmingClient() {
    return MarluneFarming.instance;
  },
};

setAssetClients(ASSET_CLIENTS);
