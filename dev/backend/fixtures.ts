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

export const NEWS = [
  {
    id: 41,
    title: 'The wallet now speaks Indonesian',
    url: 'http://127.0.0.1:6000/static/news/41.html',
    image_url: '/static/news/41.png',
    publish_date: EPOCH,
  },
  {
    id: 42,
    title: 'Staking plans for 2026',
    url: 'http://127.0.0.1:6000/static/news/42.html',
    image_url: '/static/news/42.png',
    publish_date: EPOCH + DAY_MS,
  },
];

/** Market-data ids, names, symbols and prices in US dollars. */
export const MARKET_PRICES = [
  { id: 1, name: 'Bitcoin', symbol: 'BTC', price: 64250.12, percent_change: 1.8 },
  { id: 1027, name: 'Ethereum', symbol: 'ETH', price: 3120.55, percent_change: -0.6 },
  { id: 1839, name: 'BNB', symbol: 'BNB', price: 580.2, percent_change: 0.4 },
  { id: 825, name: 'Tether', symbol: 'USDT', price: 1, percent_change: 0 },
  { id: 4687, name: 'Binance USD', symbol: 'BUSD', price: 1, percent_change: 0 },
  { id: 7186, name: 'PancakeSwap', symbol: 'CAKE', price: 2.35, percent_change: 3.1 },
  { id: 5936, name: 'QIRA', symbol: 'QIRA', price: 0.12, percent_change: 2.2 },
];

export const NOTIFICATIONS = [
  { id: 51, title: 'Welcome', body: 'Your account is ready.', add_time: EPOCH, read: false },
  { id: 52, title: 'Staking', body: 'New staking plans are open.', add_time: EPOCH + DAY_MS, read: false },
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
