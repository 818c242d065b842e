/*
 * Checks the clients made by programContract: one lazily created instance per contract, its reset,
 * its class identity, and an address check that comes before any node is contacted.
 */
import { describe, expect, it } from 'vitest';
import { MarluneBscConvert, MarluneConvert, MarluneEthConvert } from './marlune-convert';
import { MarluneFarming } from './marlune-farming';
import { MarluneStake } from './marlune-stake';
import { PancakeSwap } from './pancake-swap';
import { UsdtStake } from './usdt-stake';

/**
 * The last column is the expected fallBackToFirst; UsdtStake alone is to fail when no node
 * answers.
 */
const CLIENTS = [
  ['MarluneStake', MarluneStake, 'STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2', 'bsc', true],
  ['UsdtStake', UsdtStake, 'CROWDFUNDING_CONTRACT_ADDRESS', 'bsc', false],
  ['MarluneFarming', MarluneFarming, 'FARMING_CONTRACT_ADDRESS', 'bsc', true],
  ['PancakeSwap', PancakeSwap, 'PANCAKE_ROUTER', 'bsc', true],
  ['MarluneBscConvert', MarluneBscConvert, 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS', 'bsc', true],
  ['MarluneEthConvert', MarluneEthConvert, 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS', 'ethereum', true],
] as const;

describe('program contract clients from the one factory', () => {
  it.each(CLIENTS)(
    '%s: one instance a run, its definition, a fresh one after the reset',
    (_, Client, setting, chain, first) => {
      // Starts from an unused instance, since one already set up would report initiated as true.
      Client.resetInstance();
      const one = Client.instance;
      expect(Client.instance).toBe(one);
      expect(one).toBeInstanceOf(Client);
      expect(one.definition).toMatchObject({ setting, chain, fallBackToFirst: first });
      expect(one.initiated).toBe(false);
      Client.resetInstance();
      expect(Client.instance).not.toBe(one);
    },
  );

  it('keeps the two conversion clients apart, both conversion clients', () => {
    // Each programContract call keeps its own instance and returns its own subclass, so the two
    // share the MarluneConvert base but are not instances of each other.
    expect(MarluneBscConvert.instance).not.toBe(MarluneEthConvert.instance);
    expect(MarluneBscConvert.instance).toBeInstanceOf(MarluneConvert);
    expect(MarluneEthConvert.instance).not.toBeInstanceOf(MarluneBscConvert);
  });

  it('refuses a set-up whose address is not one, before any node is asked', async () => {
    MarluneStake.resetInstance();
    await expect(MarluneStake.instance.initiate(['http://127.0.0.1:1'], 'not-an-address')).rejects.toThrow(
      'Stake: not a contract address',
    );
    // The refused address leaves the set-up marked as in progress, and a later initiate on that
    // instance would return without doing anything.
    MarluneStake.resetInstance();
  });
});
