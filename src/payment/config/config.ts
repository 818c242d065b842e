import type { Settings, SettingsByEnvironment } from '../../foundation/config/settings';

/** The module's environments, chosen by the wallet app when it configures the module. */
export enum OrbexPaymentEnv {
  dev = 'dev',
  prod = 'prod',
}

/** "OrbexPaymentEnv." followed by the value's name. */
export function orbexPaymentEnvText(env: OrbexPaymentEnv): string {
  return `OrbexPaymentEnv.${env}`;
}

export type ModuleConfigValue = string | number | readonly string[];
export type ModuleConfigMap = Readonly<Record<string, ModuleConfigValue>>;

/** What is design rather than deployment: chain ids and gas bounds. */
const DESIGN: Record<OrbexPaymentEnv, { MIN_GAS_PRICE: number; MAX_GAS: number; BSC_CHAIN_ID: number }> = {
  dev: { MIN_GAS_PRICE: 10, MAX_GAS: 350_000, BSC_CHAIN_ID: 97 },
  prod: { MIN_GAS_PRICE: 5, MAX_GAS: 350_000, BSC_CHAIN_ID: 56 },
};

/** The build's settings per module environment: the app's development and production files. */
const SETTINGS_OF: Record<OrbexPaymentEnv, keyof SettingsByEnvironment> = {
  dev: 'development',
  prod: 'production',
};

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** The 13 keys of one environment, in the module's order. */
export function buildModuleConfigMap(env: OrbexPaymentEnv, settings: Settings): ModuleConfigMap {
  const design = DESIGN[env];
  return Object.freeze({
    BASE_URL: settings.ORBEX_BASE_URL.replace(/\/+$/, ''),
    PAYMENT_CONTRACT_ADDRESS: settings.ORBEX_PAYMENT_CONTRACT_ADDRESS,
    PAYMENT_TOKEN_REGISTRY: settings.ORBEX_PAYMENT_TOKEN_REGISTRY,
    BINANCE_RPC_NODES: Object.freeze([...settings.BINANCE_DATA_SEED_KEY]),
    BINANCE_TX_URL: join(settings.BINANCE_TX_URL, '/tx/'),
    MIN_GAS_PRICE: design.MIN_GAS_PRICE,
    MAX_GAS: design.MAX_GAS,
    BNB_TOKEN_ADDRESS: settings.ORBEX_BNB_TOKEN_ADDRESS,
    BSC_MARLUNE_CONTRACT_ADDRESS: settings.BSC_MARLUNE_CONTRACT_ADDRESS,
    BSC_USDT_CONTRACT_ADDRESS: settings.BSC_USDT_CONTRACT_ADDRESS,
    BSC_BUSD_CONTRACT_ADDRESS: settings.BSC_BUSD_CONTRACT_ADDRESS,
    PANCAKE_ROUTER: settings.PANCAKE_ROUTER,
    BSC_CHAIN_ID: design.BSC_CHAIN_ID,
  });
}

let settingsSource: SettingsByEnvironment | undefined =
  typeof __SOLVANE_SETTINGS__ === 'undefined' ? undefined : __SOLVANE_SETTINGS__;

/** The module's two maps, each made on first use from the build's settings. */
export class _ConfigMap {
  private static cache: Partial<Record<OrbexPaymentEnv, ModuleConfigMap>> = {};

  static settingsOf(env: OrbexPaymentEnv): Settings {
    if (!settingsSource) throw new Error('No deployment settings were built into the app');
    return settingsSource[SETTINGS_OF[env]];
  }

  private static get(env: OrbexPaymentEnv): ModuleConfigMap {
    return (_ConfigMap.cache[env] ??= buildModuleConfigMap(env, _ConfigMap.settingsOf(env)));
  }

  static get devConfig(): ModuleConfigMap {
    return _ConfigMap.get(OrbexPaymentEnv.dev);
  }
  static get prodConfig(): ModuleConfigMap {
    return _ConfigMap.get(OrbexPaymentEnv.prod);
  }

  /** Tests and tools only: replaces the settings and forgets the maps made from the old ones. */
  static useSettings(settings: SettingsByEnvironment): void {
    settingsSource = settings;
    _ConfigMap.cache = {};
    Config._config = undefined;
    Config._env = undefined;
  }
}

const NOT_CONFIGURED = 'The payment module was read before it was configured';

/** The module's configuration: apart from the app's, chosen once by `configWallet`. */
export class Config {
  static _config: ModuleConfigMap | undefined;
  static _env: OrbexPaymentEnv | undefined;

  static setEnvironment(env: OrbexPaymentEnv): void {
    Config._config = env === OrbexPaymentEnv.prod ? _ConfigMap.prodConfig : _ConfigMap.devConfig;
    Config._env = env;
  }

  private static get map(): ModuleConfigMap {
    if (!Config._config) throw new Error(NOT_CONFIGURED);
    return Config._config;
  }

  private static value<T extends ModuleConfigValue>(key: string): T | undefined {
    return Config.map[key] as T | undefined;
  }

  static get baseURL(): string | undefined {
    return Config.value<string>('BASE_URL');
  }
  static get paymentContractAddress(): string | undefined {
    return Config.value<string>('PAYMENT_CONTRACT_ADDRESS');
  }
  static get paymentTokenRegistry(): string | undefined {
    return Config.value<string>('PAYMENT_TOKEN_REGISTRY');
  }
  static get binanceRpcNodes(): readonly string[] | undefined {
    return Config.value<readonly string[]>('BINANCE_RPC_NODES');
  }
  static get bscTxUrl(): string | undefined {
    return Config.value<string>('BINANCE_TX_URL');
  }
  static get minGasPrice(): number | undefined {
    return Config.value<number>('MIN_GAS_PRICE');
  }
  static get maxGas(): number | undefined {
    return Config.value<number>('MAX_GAS');
  }
  static get bnbTokenAddress(): string | undefined {
    return Config.value<string>('BNB_TOKEN_ADDRESS');
  }
  static get bscMarluneContractAddress(): string | undefined {
    return Config.value<string>('BSC_MARLUNE_CONTRACT_ADDRESS');
  }
  static get bscUsdtContractAddress(): string | undefined {
    return Config.value<string>('BSC_USDT_CONTRACT_ADDRESS');
  }
  static get bscBinanceUsdContractAddress(): string | undefined {
    return Config.value<string>('BSC_BUSD_CONTRACT_ADDRESS');
  }
  static get pancakeRouter(): string | undefined {
    return Config.value<string>('PANCAKE_ROUTER');
  }
  static get bscChainId(): number | undefined {
    return Config.value<number>('BSC_CHAIN_ID');
  }

  /** The explorer's API (gas price): "/api" below the explorer address of the settings. */
  static get gasStationUrl(): string {
    return join(Config.activeSettings.BINANCE_TX_URL, '/api');
  }

  /** The support address that the module's error texts name. */
  static get supportEmail(): string {
    return Config.activeSettings.SUPPORT_EMAIL;
  }

  private static get activeSettings(): Settings {
    if (Config._env === undefined) throw new Error(NOT_CONFIGURED);
    return _ConfigMap.settingsOf(Config._env);
  }

  /** True only while the production map itself is active. */
  static get isProd(): boolean {
    return Config._config !== undefined && Config._config === _ConfigMap.prodConfig;
  }

  static get sandboxTitle(): string {
    return Config.isProd ? '' : ' - SANDBOX';
  }
}
