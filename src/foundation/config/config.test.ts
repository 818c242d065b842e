/*
 * Checks how settings become the three configuration maps, how `Config` reads the active one, and
 * what `validateSettings` refuses. The tests share one validated settings object, which is
 * installed for all three environments before each test. Differences between the maps therefore
 * come from the code's own per-environment values, not from the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import localStack from '../../../settings/local-stack.json';
import { _ConfigMap, Config, Environment } from './config';
import { SETTING_KINDS, validateSettings, type Settings } from './settings';

/**
 * Runs while the module loads, so a settings file that is refused fails the whole suite before any
 * test starts.
 */
const settings = validateSettings(localStack, 'local-stack.json');

beforeEach(() => {
  // Also drops the cached maps and the active environment, so no test sees the environment an
  // earlier one chose; the first test below depends on that.
  _ConfigMap.useSettings({ production: settings, development: settings, local: settings });
});

describe('Config', () => {
  it('fails when read before an environment is set', () => {
    expect(() => Config.maxGas).toThrow(/before an environment was set/);
  });

  it.each([
    [Environment.Prod, true, '', 'solvane_wallet', 56, 1],
    [Environment.Dev, false, ' - SANDBOX', 'solvane_wallet_sandbox', 97, 5],
    [Environment.local, false, ' - SANDBOX', 'solvane_wallet_sandbox', 97, 4],
  ])('%s: isProd %s, title suffix %j, icon %s, chain ids %i / %i', (env, isProd, title, icon, bsc, eth) => {
    Config.setEnvironment(env);
    expect(Config.isProd).toBe(isProd);
    expect(Config.sandboxTitle).toBe(title);
    expect(Config.iconName).toBe(icon);
    expect(Config.bscChainID).toBe(bsc);
    expect(Config.get<number>('ETH_CHAIN_ID')).toBe(eth);
    expect(Config.maxGas).toBe(300000);
  });

  it('tells production by identity, not by content', () => {
    // All three maps are built from the same settings here, yet only the production map is production.
    Config.setEnvironment(Environment.Dev);
    expect(Config.isProd).toBe(false);
    Config.setEnvironment(Environment.Prod);
    expect(Config.isProd).toBe(true);
  });

  it('builds each map once and keeps it', () => {
    // `toBe` compares references. `Config.isProd` compares the active map with `prodConfig` in the
    // same way, so a getter that built a new map on each read would make it false even in
    // production.
    expect(_ConfigMap.prodConfig).toBe(_ConfigMap.prodConfig);
    expect(Object.isFrozen(_ConfigMap.prodConfig)).toBe(true);
  });

  it('gives every map the same 49 keys', () => {
    const keys = Object.keys(_ConfigMap.prodConfig).sort();
    // The count covers the settings left after `buildConfigMap` removes its excluded groups,
    // together with the chain ids and gas limit it puts in. A new setting that is not in an
    // excluded group changes it.
    expect(keys).toHaveLength(49);
    expect(Object.keys(_ConfigMap.devConfig).sort()).toEqual(keys);
    expect(Object.keys(_ConfigMap.localConfig).sort()).toEqual(keys);
  });

  it.each([
    ['BASE_URL', '/api', '/api', '/api'],
    ['BINANCE_TX_URL', '/tx/', '/tx/', '/tx/'],
    ['ETHER_TOKEN_URL', '/token/', '/token/', '/token/'],
    ['BTC_TX_URL', '/btc/block/', '/btctest/tx/', '/btctest/tx/'],
    ['BLOCK_CYPHER_URL', '/v1/btc/main', '/v1/btc/test3', '/v1/btc/test3'],
    ['CAPTCHA_URL', '/RECAPTCHA-MOBILE.html', '/RECAPTCHA-MOBILE.html', '/RECAPTCHA-MOBILE.htm'],
    ['URL_CORVI', '/farming/', '/farming/', '/farming/'],
  ])('puts the design path of %s after the configured host', (key, prod, dev, local) => {
    // Strips trailing slashes as the map builder does, so a configured "host//" is expected to
    // give "host/api" for `BASE_URL`.
    const base = (settings[key as keyof Settings] as string).replace(/\/+$/, '');
    expect(_ConfigMap.prodConfig[key]).toBe(base + prod);
    expect(_ConfigMap.devConfig[key]).toBe(base + dev);
    expect(_ConfigMap.localConfig[key]).toBe(base + local);
  });

  it('has no merchant key in the local map', () => {
    expect(_ConfigMap.localConfig.ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY).toBe('');
    Config.setEnvironment(Environment.Prod);
    expect(Config.orbexMarluneMerchantPublicApiKey).toBe(settings.ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY);
  });

  it('reads a key the map lacks as absent', () => {
    Config.setEnvironment(Environment.Prod);
    // An environment has to be set first: without one the read throws, while a missing key in an
    // active map just gives undefined.
    expect(Config.get('NO_SUCH_KEY')).toBeUndefined();
  });
});

describe('validateSettings', () => {
  it('accepts the local stack settings, which name every setting', () => {
    // Both lists are sorted because key order does not matter; equality rules out missing and
    // extra names alike.
    expect(Object.keys(settings).sort()).toEqual(Object.keys(SETTING_KINDS).sort());
  });

  it.each([
    ['a missing key', { PANCAKE_ROUTER: undefined }, /PANCAKE_ROUTER is missing/],
    ['a short address', { PANCAKE_ROUTER: '0x1234' }, /PANCAKE_ROUTER must be an address/],
    ['a non-http URL', { BASE_URL: 'ftp://example.test' }, /BASE_URL must be a URL/],
    ['an empty node list', { BINANCE_DATA_SEED_KEY: [] }, /BINANCE_DATA_SEED_KEY must be a non-empty list/],
    ['a node list with a bad URL', { INFURA_URL: ['not a url'] }, /INFURA_URL must be a non-empty list/],
    ['an unknown key', { EXTRA: 'x' }, /EXTRA is not a setting/],
  ])('refuses %s, naming the key', (_name, change, message) => {
    // Each row spoils one key of otherwise valid settings, so the error can only come from that
    // key.
    const broken: Record<string, unknown> = { ...settings, ...change };
    // Spreading `{ PANCAKE_ROUTER: undefined }` leaves the key present with no value; deleting it
    // makes it truly absent, as it would be in a JSON file.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete broken[key];
    expect(() => validateSettings(broken, 'file.json')).toThrow(message);
  });

  it('refuses a file that is not an object', () => {
    // An array also has `typeof` "object", so this case shows that arrays are told apart from
    // plain objects.
    expect(() => validateSettings([1, 2], 'file.json')).toThrow(/must be a JSON object/);
  });
});
