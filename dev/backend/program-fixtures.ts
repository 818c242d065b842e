// The earn programs' catalogue of the fake backend: programs, plans and their tiers, funds,
// farming APRs, and the demo user's staking and Zolt orders in every status of both tables.

export const STAKING_PROGRAM_ID = 1;
export const CROWDFUNDING_PROGRAM_ID = 2;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Fixed moments, so fixture dates do not move between runs: long past, and far ahead. */
const PAST = Date.UTC(2025, 0, 15);
const AHEAD = Date.UTC(2031, 0, 15);

/** The demo wallet's address on the EVM chains with anvil's words (the first account). */
export const DEMO_EVM_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/** The staking order the demo funding step deposits on chain: its order id and deposit. */
export const DEMO_STAKING_ORDER = { id: 901, depositId: 1, amount: 1000, planId: 12, interestId: 121 };

/** The backend lists staking and Zolt; the farming program exists in the app only. */
export const PROGRAMS = [
  {
    id: STAKING_PROGRAM_ID,
    program_type: 1,
    image_url: '/static/programs/staking.png',
    title_en: 'QIRA Staking',
    title_indo: 'Staking QIRA',
    description_en: 'Lock QIRA for a term and earn a yearly rate.',
    description_indo: 'Kunci QIRA untuk jangka waktu tertentu dan dapatkan bunga tahunan.',
  },
  {
    id: CROWDFUNDING_PROGRAM_ID,
    program_type: 2,
    image_url: '/static/programs/zolt.png',
    title_en: 'Zolt',
    title_indo: 'Zolt',
    description_en: 'Fund a pool and share its returns.',
    description_indo: 'Danai pool dan bagi hasilnya.',
  },
];

function plan(
  id: number,
  title: string,
  period: number,
  minRate: number,
  maxRate: number,
  minAmount: number,
) {
  return {
    id,
    program_id: STAKING_PROGRAM_ID,
    title,
    period,
    // Rates are in hundredths of a percent.
    min_rate: minRate * 100,
    max_rate: maxRate * 100,
    min_amount: minAmount,
    icon_url: `/static/plans/${id}.png`,
    icon_dark_url: `/static/plans/${id}-dark.png`,
    color: '20A1FF',
    color_dark: '0D4F80',
    disabled: false,
  };
}

export const PLANS = [
  plan(11, 'Starter', 3, 6, 9, 100),
  plan(12, 'Growth', 6, 9, 12, 500),
  plan(13, 'Long', 12, 12, 16, 1000),
];

/** The tiers of each plan: rate rises with the amount; 2,000,000,000 means no upper bound. */
export function interestsOf(planId: number) {
  const found = PLANS.find((p) => p.id === planId);
  if (!found) return undefined;
  const low = found.min_rate;
  const high = found.max_rate;
  return [
    { id: planId * 10 + 1, rate: low, min_amount: found.min_amount, max_amount: 9999.99, disabled: false },
    {
      id: planId * 10 + 2,
      rate: Math.round((low + high) / 2),
      min_amount: 10000,
      max_amount: 99999.99,
      disabled: false,
    },
    { id: planId * 10 + 3, rate: high, min_amount: 100000, max_amount: 2000000000, disabled: false },
    { id: planId * 10 + 9, rate: high + 100, min_amount: 0, max_amount: 0, disabled: true },
  ];
}

export const STAKING_SETTINGS = { penalty_fee: 500 };

const USDT_TOKEN = { id: 825, address: '0x0000000000000000000000000000000000000825', symbol: 'USDT' };

function fund(
  id: number,
  title: string,
  period: number,
  rate: number,
  minQira: number,
  { locked = false, recommended = false } = {},
) {
  return {
    id,
    program_id: CROWDFUNDING_PROGRAM_ID,
    title,
    period,
    // Hundredths of a percent; funds keep the fraction.
    rate,
    min_qira_amount: minQira,
    min_deposit_amount: 50,
    max_deposit_amount: 50000,
    icon_url: `/static/funds/${id}.png`,
    icon_dark_url: `/static/funds/${id}-dark.png`,
    color: '53AE94',
    color_dark: '1E5E4C',
    recommended,
    locked,
    tokens: [USDT_TOKEN],
    disabled: false,
  };
}

export const FUNDS = [
  fund(21, 'Zolt 1 month', 1, 800, 0, { recommended: true }),
  fund(22, 'Zolt 3 months', 3, 1250, 5000),
  fund(23, 'Zolt 6 months', 6, 1400, 100000, { locked: true }),
];

export const FARMING_APRS = [
  {
    pool_index: 0,
    apr: 42.5,
    total_amount_usd: 125000.5,
    deposit_token_symbol: 'QIRA',
    reward_token_symbol: 'QIRA',
  },
  {
    pool_index: 1,
    apr: 18.25,
    total_amount_usd: 48000,
    deposit_token_symbol: 'QIRA/WBNB',
    reward_token_symbol: 'QIRA',
  },
];

const iso = (ms: number) => new Date(ms).toISOString();
const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

/** A staking order as the backend lists it. */
export function stakingOrder(
  id: number,
  status: number,
  {
    amount = 1000,
    start = PAST,
    end = AHEAD,
    withdrawAt = 0,
    depositId = id,
    withdrawAmount,
  }: {
    amount?: number;
    start?: number;
    end?: number;
    withdrawAt?: number;
    depositId?: number;
    withdrawAmount?: number;
  } = {},
) {
  const planItem = PLANS[1]!;
  const interest = interestsOf(planItem.id)![0]!;
  return {
    id,
    deposit_id: depositId,
    smart_contract_id: 9,
    deposited_amount: amount,
    ...(withdrawAmount === undefined ? {} : { withdraw_amount: withdrawAmount }),
    start_at: iso(start),
    end_at: iso(end),
    withdraw_at_msc: withdrawAt,
    plan_interest: { ...interest, plan: planItem },
    period: planItem.period,
    rate: interest.rate,
    status,
    wallet_address: DEMO_EVM_ADDRESS,
    tnx_hash_deposit: hash(id * 2),
    tnx_hash_withdraw: hash(id * 2 + 1),
  };
}

/** A Zolt order as the backend lists it. */
export function fundOrder(id: number, status: number, walletAddress: string, { end = AHEAD } = {}) {
  const offer = FUNDS[1]!;
  return {
    id,
    d_id: id,
    deposited_amount: 500,
    withdraw_amount: status === 7 ? 515.625 : 0,
    start_at_milliseconds: PAST,
    end_at_offchain_milliseconds: end,
    title: offer.title,
    crowdfunding_interest_rate: offer,
    rate: offer.rate,
    period: offer.period,
    status,
    token: USDT_TOKEN,
    offchain: `order-${id}`.padEnd(32, '0'),
    wallet_address: walletAddress,
  };
}

/**
 * The demo user's staking orders: one in each status 0 to 10 (the ended, claimable one is the
 * deposit the demo funding makes on chain), and one of an unknown status.
 */
export function demoStakingOrders() {
  const ended = PAST + 200 * DAY_MS;
  return [
    stakingOrder(DEMO_STAKING_ORDER.id, 3, {
      amount: DEMO_STAKING_ORDER.amount,
      end: ended,
      depositId: DEMO_STAKING_ORDER.depositId,
    }),
    ...[0, 1, 2, 4, 5, 6, 8, 9, 10].map((status) => stakingOrder(910 + status, status)),
    stakingOrder(917, 7, { end: ended, withdrawAt: ended + DAY_MS, withdrawAmount: 1045 }),
    stakingOrder(921, 11),
  ];
}

/** The demo wallet's Zolt orders: one in each status 0 to 10, and one of an unknown status. */
export function demoFundOrders(walletAddress = DEMO_EVM_ADDRESS) {
  return [
    ...Array.from({ length: 11 }, (_, status) => fundOrder(930 + status, status, walletAddress)),
    fundOrder(942, 12, walletAddress),
  ];
}
