// Fixed catalogue data of the fake backend: what a real backend would read from its own tables.
import packageJson from '../../package.json' with { type: 'json' };

/** The app's own version, as its package names it. */
const APP_VERSION = packageJson.version;

const DAY_MS = 24 * 60 * 60 * 1000;
/** A fixed moment, so fixture dates do not move between runs. */
const EPOCH = Date.UTC(2026, 0, 1);

export const STAKING_PROGRAM_ID = 1;
export const CROWDFUNDING_PROGRAM_ID = 2;
export const FARMING_PROGRAM_ID = 3;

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
  {
    id: FARMING_PROGRAM_ID,
    program_type: 3,
    image_url: '/static/programs/farming.png',
    title_en: 'Farming',
    title_indo: 'Farming',
    description_en: 'Provide liquidity and harvest rewards.',
    description_indo: 'Sediakan likuiditas dan panen hadiah.',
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
    color: 0xff20a1ff,
    color_dark: 0xff0d4f80,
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

export const FUNDS = [
  {
    id: 21,
    program_id: CROWDFUNDING_PROGRAM_ID,
    title: 'Zolt 30 days',
    rate: 800,
    period_day: 30,
    min_amount: 50,
    max_amount: 50000,
    token: { id: 5936, symbol: 'QIRA', name: 'QIRA', decimals: 18 },
    begin_date: EPOCH,
    end_date: EPOCH + 90 * DAY_MS,
    disabled: false,
  },
  {
    id: 22,
    program_id: CROWDFUNDING_PROGRAM_ID,
    title: 'Zolt 90 days',
    rate: 1400,
    period_day: 90,
    min_amount: 100,
    max_amount: 100000,
    token: { id: 825, symbol: 'USDT', name: 'Tether', decimals: 18 },
    begin_date: EPOCH,
    end_date: EPOCH + 180 * DAY_MS,
    disabled: false,
  },
];

export const FARMING_APRS = [
  {
    pool_index: 0,
    apr: 42.5,
    total_amount_usd: 125000.5,
    deposit_token_symbol: 'QIRA-BUSD LP',
    reward_token_symbol: 'QIRA',
  },
  {
    pool_index: 1,
    apr: 18.25,
    total_amount_usd: 48000,
    deposit_token_symbol: 'CAKE',
    reward_token_symbol: 'QIRA',
  },
];

export const EVENTS = [
  {
    id: 31,
    type: 1,
    title_en: 'Send QIRA, get a ribbon',
    title_indo: 'Kirim QIRA, dapatkan pita',
    image_url: '/static/events/31.png',
    begin_date: EPOCH,
    end_date: EPOCH + 60 * DAY_MS,
    items: [
      { id: 311, image_url: '/static/events/311.png', amount: 10, ribbon: 'red' },
      { id: 312, image_url: '/static/events/312.png', amount: 50, ribbon: null },
    ],
  },
  {
    id: 32,
    type: 2,
    title_en: 'Double QIRA',
    title_indo: 'QIRA Ganda',
    image_url: '/static/events/32.png',
    begin_date: EPOCH,
    end_date: EPOCH + 30 * DAY_MS,
    min_amount: 100,
    max_amount: 10000,
    items: [],
  },
];

/**
 * The news feed's items, as the media-coverage feed gives them; the pictures and pages are this
 * backend's own (`dev/backend/static-pages.ts`), so the item is made with its address.
 */
export function newsFeed(origin: string): { Channel: { Items: Record<string, unknown>[] } } {
  const item = (id: number, title: string, description: string, daysAgo: number, minutes: number) => ({
    Title: title,
    Description: description,
    Icon: `${origin}/static/news/icon.svg`,
    HTML: { Img: `${origin}/static/news/${id}.svg` },
    Link: `${origin}/static/news/${id}.html`,
    Updated: new Date(EPOCH - daysAgo * DAY_MS).toISOString(),
    reading_time: minutes * 60_000_000,
  });
  return {
    Channel: {
      Items: [
        item(41, 'The wallet now speaks Indonesian', 'Every screen of the app in Bahasa Indonesia.', 1, 3),
        item(42, 'Staking plans for 2026', 'Three new plans with a higher yield for longer locks.', 4, 5),
        item(43, 'QIRA on BNB Smart Chain: lower fees for every transfer', 'Why the bridge matters.', 9, 4),
        item(44, 'Five habits that keep your mnemonic words safe', 'Offline, on paper, never shared.', 20, 2),
      ],
    },
  };
}

/**
 * Market-data ids, names, symbols, prices and 24-hour volumes in US dollars, the change as a
 * fraction; "WBNB" is in the reply as the real one has it, and the app leaves it out.
 */
export const MARKET_PRICES = [
  {
    id: 1,
    name: 'Bitcoin',
    symbol: 'BTC',
    price: 64250.12,
    percent_change: 0.018,
    volume24h: 28_450_000_000,
  },
  {
    id: 1027,
    name: 'Ethereum',
    symbol: 'ETH',
    price: 3120.55,
    percent_change: -0.006,
    volume24h: 14_200_000_000,
  },
  { id: 1839, name: 'BNB', symbol: 'BNB', price: 580.2, percent_change: 0.004, volume24h: 1_630_000_000 },
  {
    id: 7192,
    name: 'Wrapped BNB',
    symbol: 'WBNB',
    price: 580.1,
    percent_change: 0.004,
    volume24h: 410_000_000,
  },
  { id: 825, name: 'Tether', symbol: 'USDT', price: 1, percent_change: 0, volume24h: 52_300_000_000 },
  { id: 4687, name: 'Binance USD', symbol: 'BUSD', price: 1, percent_change: 0, volume24h: 95_000_000 },
  {
    id: 7186,
    name: 'PancakeSwap',
    symbol: 'CAKE',
    price: 2.35,
    percent_change: 0.031,
    volume24h: 88_000_000,
  },
  { id: 5936, name: 'QIRA', symbol: 'QIRA', price: 0.12, percent_change: 0.022, volume24h: 1_250_000 },
];

/** The demo account's notifications beside those of its transactions; the last has no transaction. */
export const NOTIFICATIONS = [
  { message: 'Your account is ready.', add_time: EPOCH },
  { message: 'New staking plans are open.', add_time: EPOCH + DAY_MS },
];

/**
 * The versions "/force-upgrade" publishes at start: the app's own, so no new-version sheet shows
 * unless a test publishes a newer one (`BackendState.versions`).
 */
export const VERSIONS: Record<string, unknown> = {
  android: { version: APP_VERSION },
  ios: { version: APP_VERSION },
};

/** Suggested Ethereum gas prices in gwei, as decimal texts. */
export const SUGGESTED_GAS_PRICES = { low: '12.1', medium: '15', high: '20.5' };

/** Blockchain domain names and their records. */
export const DOMAINS: Record<string, Record<string, string>> = {
  'demo.crypto': {
    'crypto.ETH.address': '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
    'crypto.BNB.version.BEP20.address': '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
    'crypto.USDT.version.ERC20.address': '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
    'crypto.USDT.version.BEP20.address': '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
    'crypto.QIRA.version.BEP20.address': '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
    'crypto.BTC.address': 'mhamueZNCRQRvsHB2K6ZiuD6JVtBCNvWeo',
  },
};

/**
 * The referral rewards of a verified account, newest first, in the shape of the reward list:
 * 23 rewards (three pages of ten), some friends known by their phone only, and the first two
 * within the same minute.
 */
export const REFERRAL_REWARDS = Array.from({ length: 23 }, (_unused, index) => ({
  credit_qira: index === 5 ? null : 5 + (index % 3) * 2.5,
  reward_at_ms: EPOCH + (index <= 1 ? 30 * DAY_MS + (1 - index) * 20_000 : (31 - index) * DAY_MS),
  user: {
    full_name: index % 4 === 3 ? '' : `Friend ${index + 1}`,
    phone: `+62 812 0000 ${String(index + 1).padStart(4, '0')}`,
  },
}));
