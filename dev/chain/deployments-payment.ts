import { parseUnits, type Address } from 'viem';
import type { SettingKey } from '../../src/foundation/config/settings';
import { paymentServiceSigner } from '../payment/signer';
import { fixedAddress } from './addresses';
import type { Deployment } from './deployment';

/** What stands for BNB in the payment contract's discount table (the settings' ORBEX_BNB_TOKEN_ADDRESS). */
export const BNB_STAND_IN: Address = '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB';

/** The payment contract's fees: the service fee and the discount of each token, in basis points. */
export const PAYMENT_FEES = {
  depositFeeBps: 100n,
  discountBps: [
    ['BSC_USDT_CONTRACT_ADDRESS', 50n],
    ['BSC_BUSD_CONTRACT_ADDRESS', 50n],
    ['BSC_MARLUNE_CONTRACT_ADDRESS', 100n],
  ] as const satisfies readonly (readonly [SettingKey, bigint])[],
  bnbDiscountBps: 50n,
  /** The QIRA a discount costs. */
  discountQira: parseUnits('10', 18),
} as const;

/** The payment contract and its token registry on the local BNB Smart Chain. */
export const PAYMENT_DEPLOYMENTS: readonly Deployment[] = [
  {
    setting: 'ORBEX_PAYMENT_CONTRACT_ADDRESS',
    chain: 'bsc',
    contract: 'TestPayment',
    args: [
      paymentServiceSigner.address,
      fixedAddress('ORBEX_PAYMENT_TOKEN_REGISTRY'),
      fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS'),
      PAYMENT_FEES.depositFeeBps,
      [...PAYMENT_FEES.discountBps.map(([setting]) => fixedAddress(setting)), BNB_STAND_IN],
      [...PAYMENT_FEES.discountBps.map(([, bps]) => bps), PAYMENT_FEES.bnbDiscountBps],
      PAYMENT_FEES.discountQira,
    ],
  },
  {
    setting: 'ORBEX_PAYMENT_TOKEN_REGISTRY',
    chain: 'bsc',
    contract: 'TestPaymentTokenRegistry',
    args: [fixedAddress('ORBEX_PAYMENT_CONTRACT_ADDRESS')],
  },
];
