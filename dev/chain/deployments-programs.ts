import { parseUnits } from 'viem';
import { fixedAddress } from './addresses';
import type { Deployment } from './deployment';
import { LP_TOKEN } from './pools';

/** The conversion contracts' limits (fee in hundredths of a per cent, amounts in whole QIRA). */
export const CONVERT_LIMITS = {
  // Conversion to BNB Smart Chain is free; to Ethereum it costs 0.5 %.
  bsc: { fee: 0n, min: 100, max: 1_000_000 },
  ethereum: { fee: 50n, min: 200, max: 500_000 },
} as const;

function convert(chain: 'bsc' | 'ethereum'): Deployment {
  const limits = CONVERT_LIMITS[chain];
  return {
    setting:
      chain === 'bsc' ? 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS' : 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS',
    chain,
    contract: 'TestConvert',
    args: [
      fixedAddress(chain === 'bsc' ? 'BSC_MARLUNE_CONTRACT_ADDRESS' : 'ETH_MARLUNE_CONTRACT_ADDRESS_V2'),
      limits.fee,
      parseUnits(String(limits.min), 18),
      parseUnits(String(limits.max), 18),
    ],
  };
}

/** The program contracts (staking, crowdfunding, conversion, farming) of the local chains. */
export const PROGRAM_DEPLOYMENTS: readonly Deployment[] = [
  {
    setting: 'STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2',
    chain: 'bsc',
    contract: 'TestStake',
    args: [fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS')],
  },
  {
    setting: 'CROWDFUNDING_CONTRACT_ADDRESS',
    chain: 'bsc',
    contract: 'TestCrowdFunding',
    args: [fixedAddress('BSC_USDT_CONTRACT_ADDRESS'), fixedAddress('TOKEN_REGISTRY')],
  },
  {
    // The spender of fund deposits: it moves the USDT in for the crowdfunding contract.
    setting: 'TOKEN_REGISTRY',
    chain: 'bsc',
    contract: 'TestTokenRegistry',
    args: [fixedAddress('CROWDFUNDING_CONTRACT_ADDRESS')],
  },
  convert('bsc'),
  convert('ethereum'),
  {
    // Pools: QIRA and the QIRA/WBNB token (locked an hour) earning QIRA, and an ended DOGE pool.
    setting: 'FARMING_CONTRACT_ADDRESS',
    chain: 'bsc',
    contract: 'TestFarming',
    args: [
      [fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS'), LP_TOKEN, fixedAddress('BSC_DOGE_CONTRACT_ADDRESS')],
      ['BSC_MARLUNE_CONTRACT_ADDRESS', 'BSC_MARLUNE_CONTRACT_ADDRESS', 'BSC_DOGE_CONTRACT_ADDRESS'].map(
        fixedAddress,
      ),
      [100n, 300n, 50n],
      [1n, 2n, 0n],
      [10_000_000n, 10_000_000n, 1n],
      [0n, 3_600n, 0n],
      [fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS'), fixedAddress('BSC_DOGE_CONTRACT_ADDRESS')],
      [parseUnits('1', 18), parseUnits('0.5', 18)],
    ],
  },
];
