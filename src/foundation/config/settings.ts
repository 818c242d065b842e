/**
 * Deployment settings: the hosts, node lists, contract addresses and keys of one environment.
 * They are read from a JSON file per environment when the app is built; design values
 * (chain ids, gas limit, URL paths) stay in code.
 */
// With its extension: the build's configuration loader reads this file as it stands.
import { isPrefixedEthereumAddress } from '../validators/ethereum-address.ts';

export type SettingKind = 'address' | 'url' | 'wsUrl' | 'urls' | 'text' | 'email' | 'hex32';

/** Every setting with its kind. URL settings that carry a design path hold only the part before it. */
export const SETTING_KINDS = {
  BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS: 'address',
  ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS: 'address',
  LB_CONTRACT_ADDRESS: 'address',
  FARMING_CONTRACT_ADDRESS: 'address',
  BASE_URL: 'url',
  INFURA_URL: 'urls',
  WSS_INFURA_URL: 'wsUrl',
  BINANCE_DATA_SEED_KEY: 'urls',
  BINANCE_TX_URL: 'url',
  BINANCE_TOKEN_URL: 'url',
  ETH_MARLUNE_CONTRACT_ADDRESS_V1: 'address',
  ETH_MARLUNE_CONTRACT_ADDRESS_V2: 'address',
  STAKING_CONTRACT_ADDRESS_WITH_QIRA_V1: 'address',
  STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2: 'address',
  BSC_MARLUNE_CONTRACT_ADDRESS: 'address',
  BSC_USDT_CONTRACT_ADDRESS: 'address',
  BSC_CAKE_CONTRACT_ADDRESS: 'address',
  BSC_BUSD_CONTRACT_ADDRESS: 'address',
  BSC_ZRA_CONTRACT_ADDRESS: 'address',
  BSC_DEP_CONTRACT_ADDRESS: 'address',
  BSC_DOGE_CONTRACT_ADDRESS: 'address',
  BSC_DOT_CONTRACT_ADDRESS: 'address',
  BSC_C98_CONTRACT_ADDRESS: 'address',
  BSC_SZO_CONTRACT_ADDRESS: 'address',
  ETH_SZO_CONTRACT_ADDRESS: 'address',
  WBNB_CONTRACT_ADDRESS: 'address',
  PANCAKE_ROUTER: 'address',
  CALVORA_CONTRACT_ADDRESS: 'address',
  CROWDFUNDING_CONTRACT_ADDRESS: 'address',
  BLOCK_CYPHER_URL: 'url',
  ETHER_TX_URL: 'url',
  ETHER_TOKEN_URL: 'url',
  BTC_TX_URL: 'url',
  CAPTCHA_URL: 'url',
  CAPTCHA_API_KEY: 'text',
  ETH_USDT_CONTRACT_ADDRESS: 'address',
  ETH_BUSD_CONTRACT_ADDRESS: 'address',
  BNB_CONTRACT_ADDRESS: 'address',
  TOKEN_REGISTRY: 'address',
  COLLECTING_QIRA_V1_WALLET_ADDRESS: 'address',
  MIDTRANS_URL: 'url',
  MIDTRANS_CLIENT_KEY: 'text',
  URL_PELLAR: 'url',
  URL_CORVI: 'url',
  URL_TAVERN: 'url',
  ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY: 'text',
  /** Where the support mail goes; not a configuration key: start-up hands it to `Utils`. */
  SUPPORT_EMAIL: 'email',
  /** The host of the news feed's pictures, which the content policy lets in; not a configuration key. */
  NEWS_IMAGE_URL: 'url',
  /** The push service's application server (VAPID) public key, base64url; not a configuration key. */
  PUSH_VAPID_PUBLIC_KEY: 'text',
  /**
   * The hosts NFT metadata and pictures may come from (the content policy lets the app fetch
   * and show them); not a configuration key.
   */
  NFT_METADATA_HOSTS: 'urls',
  /** Where an "ipfs://" address of NFT metadata is read: the gateway's URL, the path ending in "/". */
  IPFS_GATEWAY_URL: 'url',
  /** The dApp connection's relay and its project id; not configuration keys either. */
  WALLETCONNECT_RELAY_URL: 'wsUrl',
  WALLETCONNECT_PROJECT_ID: 'hex32',
  /** The web address and the logo the wallet shows dApps when it connects to them. */
  WALLET_METADATA_URL: 'url',
  WALLET_METADATA_ICON: 'url',
  // The merchant payment module's own: not keys of the app's maps (see PAYMENT_MODULE_SETTINGS).
  /** The payment service's REST API. */
  ORBEX_BASE_URL: 'url',
  ORBEX_PAYMENT_CONTRACT_ADDRESS: 'address',
  /** The registry that pulls the paid token: the spender of its allowance. */
  ORBEX_PAYMENT_TOKEN_REGISTRY: 'address',
  /** The address that stands for the native coin in the payment contract's discount query. */
  ORBEX_BNB_TOKEN_ADDRESS: 'address',
} as const satisfies Record<string, SettingKind>;

/** Settings only the merchant payment module reads; its own configuration is made of them. */
export const PAYMENT_MODULE_SETTINGS = [
  'ORBEX_BASE_URL',
  'ORBEX_PAYMENT_CONTRACT_ADDRESS',
  'ORBEX_PAYMENT_TOKEN_REGISTRY',
  'ORBEX_BNB_TOKEN_ADDRESS',
] as const satisfies readonly (keyof typeof SETTING_KINDS)[];

export type SettingKey = keyof typeof SETTING_KINDS;

export type Settings = {
  [K in SettingKey]: (typeof SETTING_KINDS)[K] extends 'urls' ? string[] : string;
};

export type EnvironmentName = 'production' | 'development' | 'local';

/** The three environments' settings as the build hands them over. */
export type SettingsByEnvironment = Record<EnvironmentName, Settings>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const HEX32 = /^[0-9a-f]{32}$/i;

const VALID: Record<SettingKind, (value: unknown) => boolean> = {
  address: (value) => typeof value === 'string' && isPrefixedEthereumAddress(value),
  url: (value) => isUrl(value, ['http:', 'https:']),
  wsUrl: (value) => isUrl(value, ['ws:', 'wss:']),
  urls: (value) =>
    Array.isArray(value) && value.length > 0 && value.every((v) => isUrl(v, ['http:', 'https:'])),
  text: (value) => typeof value === 'string',
  email: (value) => typeof value === 'string' && EMAIL.test(value),
  hex32: (value) => typeof value === 'string' && HEX32.test(value),
};

function isUrl(value: unknown, schemes: readonly string[]): value is string {
  if (typeof value !== 'string') return false;
  try {
    return schemes.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/**
 * Checks a settings object and returns it typed. Fails with one message listing every
 * missing or malformed key, so a wrong deployment file is caught at build time.
 */
export function validateSettings(raw: unknown, source: string): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error(`${source}: settings must be a JSON object`);
  }
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, kind] of Object.entries(SETTING_KINDS)) {
    const value = record[key];
    if (value === undefined) {
      problems.push(`${key} is missing`);
      continue;
    }
    const ok = VALID[kind](value);
    if (!ok) problems.push(`${key} must be ${describe(kind)}`);
  }
  for (const key of Object.keys(record)) {
    if (!(key in SETTING_KINDS)) problems.push(`${key} is not a setting`);
  }
  if (problems.length > 0) throw new Error(`${source}: ${problems.join('; ')}`);
  return record as Settings;
}

function describe(kind: SettingKind): string {
  switch (kind) {
    case 'address':
      return 'an address: 0x and 40 hexadecimal digits';
    case 'url':
      return 'a URL';
    case 'wsUrl':
      return 'a ws or wss URL';
    case 'hex32':
      return '32 hexadecimal digits';
    case 'urls':
      return 'a non-empty list of http(s) URLs';
    case 'text':
      return 'a text';
    case 'email':
      return 'an e-mail address';
  }
}
