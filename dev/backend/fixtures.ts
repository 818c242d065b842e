// Fixed catalogue data of the fake backend: what a real backend would read from its own tables.
import packageJson from '../../package.json' with { type: 'json' };

/** The app's own version, as its package names it. */
const APP_VERSION = packageJson.version;

const DAY_MS = 24 * 60 * 60 * 1000;
/** A fixed moment, so fixture dates do not move between runs. */
const EPOCH = Date.UTC(2026, 0, 1);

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
