/*
 * Checks how the payment configuration is derived from deployment settings and the chosen
 * environment. Settings are injected first, which also clears the active environment, so a test
 * has to select one before reading values through `Config`. Expectations cover the fixed chain and
 * gas figures, the addresses formed from settings, and how production is recognised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localStackSettings } from '../../test/settings';
import { _ConfigMap, buildModuleConfigMap, Config, OrbexPaymentEnv, orbexPaymentEnvText } from './config';

/**
 * The trailing slash must vanish from `Config.baseURL`, and the distinct address shows which
 * settings a map was built from.
 */
const production = { ...localStackSettings, ORBEX_BASE_URL: 'https://payments.example/' };

beforeEach(() => {
  _ConfigMap.useSettings({ production, development: localStackSettings, local: localStackSettings });
});

describe('the module configuration', () => {
  it('fails when read before configWallet set an environment', () => {
    expect(() => Config.maxGas).toThrow(/before it was configured/);
  });

  it.each<[OrbexPaymentEnv, boolean, number, number, string, string]>([
    [OrbexPaymentEnv.prod, true, 56, 5, '', 'https://payments.example'],
    [OrbexPaymentEnv.dev, false, 97, 10, ' - SANDBOX', localStackSettings.ORBEX_BASE_URL],
  ])(
    '%s: production %s, chain %i, minimum gas %i gwei, title suffix %j',
    (env, isProd, chainId, minGas, title, base) => {
      Config.setEnvironment(env);
      expect(Config.isProd).toBe(isProd);
      expect(Config.bscChainId).toBe(chainId);
      expect(Config.minGasPrice).toBe(minGas);
      expect(Config.maxGas).toBe(350_000);
      expect(Config.sandboxTitle).toBe(title);
      expect(Config.baseURL).toBe(base);
    },
  );

  it('has the same 13 keys in both maps, from the settings of its own environment', () => {
    const keys = Object.keys(_ConfigMap.prodConfig);
    expect(keys).toHaveLength(13);
    // `Object.keys` keeps insertion order for these names, so the comparison also fixes the order
    // of the keys.
    expect(Object.keys(_ConfigMap.devConfig)).toEqual(keys);
    Config.setEnvironment(OrbexPaymentEnv.dev);
    expect(Config.binanceRpcNodes).toEqual(localStackSettings.BINANCE_DATA_SEED_KEY);
    expect(Config.bscTxUrl).toBe('http://127.0.0.1:6002/bsc/tx/');
    // Not one of the map's keys: it is joined from the active environment's settings on each read,
    // sharing its base with `bscTxUrl`.
    expect(Config.gasStationUrl).toBe('http://127.0.0.1:6002/bsc/api');
    expect(Config.paymentTokenRegistry).toBe(localStackSettings.ORBEX_PAYMENT_TOKEN_REGISTRY);
    expect(Config.supportEmail).toBe(localStackSettings.SUPPORT_EMAIL);
  });

  it('tells production by identity, and reads a missing key as nothing', () => {
    // Both maps built from the same settings: only the production map is production.
    _ConfigMap.useSettings({
      production: localStackSettings,
      development: localStackSettings,
      local: localStackSettings,
    });
    Config.setEnvironment(OrbexPaymentEnv.dev);
    expect(Config.isProd).toBe(false);
    const { PANCAKE_ROUTER: _router, ...withoutRouter } = buildModuleConfigMap(
      OrbexPaymentEnv.dev,
      localStackSettings,
    );
    // Replacing only the map leaves `_env` at dev; a missing key yields undefined, whereas a
    // missing map throws.
    Config._config = withoutRouter;
    expect(Config.pancakeRouter).toBeUndefined();
    expect(Config.bscChainId).toBe(97);
    expect(orbexPaymentEnvText(OrbexPaymentEnv.prod)).toBe('OrbexPaymentEnv.prod');
  });
});
