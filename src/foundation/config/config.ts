import {
  PAYMENT_MODULE_SETTINGS,
  type EnvironmentName,
  type Settings,
  type SettingsByEnvironment,
} from './settings';

export type ConfigValue = string | string[] | number;
export type ConfigMap = Readonly<Record<string, ConfigValue>>;

/** The environments in index order. */
export enum Environment {
  local = 0,
  Dev = 1,
  Prod = 2,
}

interface DesignValues {
  ETH_CHAIN_ID: number;
  BSC_CHAIN_ID: number;
  MAX_GAS: number;
  btcTxPath: string;
  blockCypherPath: string;
  captchaPath: string;
}

const DESIGN: Record<EnvironmentName, DesignValues> = {
  production: {
    ETH_CHAIN_ID: 1,
    BSC_CHAIN_ID: 56,
    MAX_GAS: 300000,
    btcTxPath: '/btc/block/',
    blockCypherPath: '/v1/btc/main',
    captchaPath: '/RECAPTCHA-MOBILE.html',
  },
  development: {
    ETH_CHAIN_ID: 5,
    BSC_CHAIN_ID: 97,
    MAX_GAS: 300000,
    btcTxPath: '/btctest/tx/',
    blockCypherPath: '/v1/btc/test3',
    captchaPath: '/RECAPTCHA-MOBILE.html',
  },
  local: {
    ETH_CHAIN_ID: 4,
    BSC_CHAIN_ID: 97,
    MAX_GAS: 300000,
    btcTxPath: '/btctest/tx/',
    blockCypherPath: '/v1/btc/test3',
    captchaPath: '/RECAPTCHA-MOBILE.htm',
  },
};

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** One environment's map: its settings with the design values and paths put in. */
export function buildConfigMap(environment: EnvironmentName, settings: Settings): ConfigMap {
  const design = DESIGN[environment];
  // The support address, the dApp connection's, news and push settings are settings of the build,
  // not keys of the map; nor are the payment module's settings, which make the module's own
  // configuration.
  const configured: Partial<Settings> = { ...settings };
  for (const key of [...OWN_SETTINGS, ...BUILD_SETTINGS, ...PAYMENT_MODULE_SETTINGS]) delete configured[key];
  return Object.freeze({
    ...configured,
    BASE_URL: join(settings.BASE_URL, '/api'),
    BINANCE_TX_URL: join(settings.BINANCE_TX_URL, '/tx/'),
    ETHER_TX_URL: join(settings.ETHER_TX_URL, '/tx/'),
    BINANCE_TOKEN_URL: join(settings.BINANCE_TOKEN_URL, '/token/'),
    ETHER_TOKEN_URL: join(settings.ETHER_TOKEN_URL, '/token/'),
    BTC_TX_URL: join(settings.BTC_TX_URL, design.btcTxPath),
    BLOCK_CYPHER_URL: join(settings.BLOCK_CYPHER_URL, design.blockCypherPath),
    CAPTCHA_URL: join(settings.CAPTCHA_URL, design.captchaPath),
    URL_CORVI: join(settings.URL_CORVI, '/farming/'),
    INFURA_URL: Object.freeze([...settings.INFURA_URL]) as string[],
    BINANCE_DATA_SEED_KEY: Object.freeze([...settings.BINANCE_DATA_SEED_KEY]) as string[],
    ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY:
      environment === 'local' ? '' : settings.ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY,
    ETH_CHAIN_ID: design.ETH_CHAIN_ID,
    BSC_CHAIN_ID: design.BSC_CHAIN_ID,
    MAX_GAS: design.MAX_GAS,
  });
}

/** The app's settings that are not keys of the configuration maps (`Config.setting`). */
const OWN_SETTINGS = [
  'SUPPORT_EMAIL',
  'WALLETCONNECT_RELAY_URL',
  'WALLETCONNECT_PROJECT_ID',
  'WALLET_METADATA_URL',
  'WALLET_METADATA_ICON',
  'NEWS_IMAGE_URL',
  'PUSH_VAPID_PUBLIC_KEY',
  'IPFS_GATEWAY_URL',
] as const;

/** Settings only the build reads: the NFT metadata hosts go into the content policy. */
const BUILD_SETTINGS = ['NFT_METADATA_HOSTS'] as const;

export type OwnSetting = (typeof OWN_SETTINGS)[number];

let settingsSource: SettingsByEnvironment | undefined =
  typeof __SOLVANE_SETTINGS__ === 'undefined' ? undefined : __SOLVANE_SETTINGS__;

/** The three built-in maps, each made on first use and kept for the process. */
export class _ConfigMap {
  private static cache: Partial<Record<EnvironmentName, ConfigMap>> = {};

  private static get(environment: EnvironmentName): ConfigMap {
    let map = _ConfigMap.cache[environment];
    if (!map) {
      if (!settingsSource) throw new Error('No deployment settings were built into the app');
      map = buildConfigMap(environment, settingsSource[environment]);
      _ConfigMap.cache[environment] = map;
    }
    return map;
  }

  static get prodConfig(): ConfigMap {
    return _ConfigMap.get('production');
  }
  static get devConfig(): ConfigMap {
    return _ConfigMap.get('development');
  }
  static get localConfig(): ConfigMap {
    return _ConfigMap.get('local');
  }

  /** Tests and tools only: replaces the settings and forgets the maps made from the old ones. */
  static useSettings(settings: SettingsByEnvironment): void {
    settingsSource = settings;
    _ConfigMap.cache = {};
    Config._config = undefined;
  }
}

export class Config {
  /** The active map; set by start-up before anything reads configuration. */
  static _config: ConfigMap | undefined;

  static setEnvironment(environment: Environment): void {
    switch (environment) {
      case Environment.local:
        Config._config = _ConfigMap.localConfig;
        break;
      case Environment.Dev:
        Config._config = _ConfigMap.devConfig;
        break;
      case Environment.Prod:
        Config._config = _ConfigMap.prodConfig;
        break;
    }
  }

  /** The active map; reading configuration before start-up set it is a programming error. */
  static get map(): ConfigMap {
    if (!Config._config) throw new Error('Configuration read before an environment was set');
    return Config._config;
  }

  /** A key of the active map; absent keys read as undefined. */
  static get<T extends ConfigValue = string>(key: string): T | undefined {
    return Config.map[key] as T | undefined;
  }

  static get isProd(): boolean {
    return Config._config !== undefined && Config._config === _ConfigMap.prodConfig;
  }
  static get maxGas(): number | undefined {
    return Config.get<number>('MAX_GAS');
  }
  static get bscChainID(): number | undefined {
    return Config.get<number>('BSC_CHAIN_ID');
  }
  static get tokenRegistry(): string | undefined {
    return Config.get('TOKEN_REGISTRY');
  }
  static get calvoraContractAddress(): string | undefined {
    return Config.get('CALVORA_CONTRACT_ADDRESS');
  }
  static get bscTxUrl(): string | undefined {
    return Config.get('BINANCE_TX_URL');
  }
  static get ethTxUrl(): string | undefined {
    return Config.get('ETHER_TX_URL');
  }
  static get btcTxUrl(): string | undefined {
    return Config.get('BTC_TX_URL');
  }
  static get bscTokenUrl(): string | undefined {
    return Config.get('BINANCE_TOKEN_URL');
  }
  static get ethTokenUrl(): string | undefined {
    return Config.get('ETHER_TOKEN_URL');
  }
  static get urlTavern(): string {
    return String(Config.get('URL_TAVERN') ?? '');
  }
  static get urlCorvi(): string {
    return String(Config.get('URL_CORVI') ?? '');
  }
  static get urlPellar(): string {
    return String(Config.get('URL_PELLAR') ?? '');
  }
  static get orbexMarluneMerchantPublicApiKey(): string {
    return String(Config.get('ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY') ?? '');
  }
  /**
   * A setting of the environment in force that is not a key of the map (the support address,
   * the dApp connection's relay, project id and wallet addresses, the news pictures' host, the
   * push key, the NFT metadata's IPFS gateway); "" before start-up.
   */
  static setting(key: OwnSetting): string {
    const active = Config._config;
    if (!active || !settingsSource) return '';
    const environment: EnvironmentName =
      active === _ConfigMap.prodConfig
        ? 'production'
        : active === _ConfigMap.devConfig
          ? 'development'
          : 'local';
    return settingsSource[environment][key];
  }
  /** The support address of the environment in force (a setting, not a key of the map). */
  static get supportEmail(): string {
    return Config.setting('SUPPORT_EMAIL');
  }
  static get iconName(): string {
    return Config.isProd ? 'solvane_wallet' : 'solvane_wallet_sandbox';
  }
  static get sandboxTitle(): string {
    return Config.isProd ? '' : ' - SANDBOX';
  }
}
