/*
 * Runs tables of texts through the recipient-field validators and compares the returned message,
 * where undefined means the text is accepted. The four validators of the Ethereum address form
 * share one table and differ only in the refusal message they must give. The Bitcoin rows use
 * addresses built from one public key for two networks, and each row sets the environment that
 * decides which network counts. That environment is shared state, so it goes back to the local one
 * before each test.
 */
import { hex } from '@scure/base';
import { NETWORK, p2pkh, p2sh, p2tr, p2wpkh, TEST_NETWORK } from '@scure/btc-signer';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { _ConfigMap, Config, Environment } from '../../foundation/config/config';
import { setLocale } from '../../foundation/i18n/translator';
import type { FieldValidate } from '../../foundation/validators/field-validators';
import {
  BitcoinAddressFieldValidator,
  BNBAddressFieldValidator,
  CommonWalletAddressFieldValidator,
  EthereumAddressFieldValidator,
  MarluneAddressFieldValidator,
  USDTAddressFieldValidator,
} from './address-field-validators';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';

// The expected messages are the English texts, and the validators look theirs up when they are
// called, so the locale has to be set before the first row runs.
beforeAll(() => setLocale('en_US'));
// A Bitcoin row leaves its own environment behind. Without this reset, a later test would run
// under whatever the row before it had set.
beforeEach(() => {
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.local);
});

const EMPTY = 'Address cannot be empty';
/**
 * Forty digits without a prefix, from which the rows cut their variants: slice(1) leaves 39, and
 * one digit more makes 41. The non-hex row joins 39 digits and a "g", so its length is right and
 * only the character is wrong.
 */
const HEX40 = '71C7656EC7ab88b098defB751B7401B5f6d8976F';

// The validate functions are passed without their classes. This works because they are declared
// with "this: void" and use no instance or class state.
describe.each<[string, FieldValidate, string]>([
  ['MarluneAddressFieldValidator', MarluneAddressFieldValidator.validate, 'Invalid QIRA address'],
  ['BNBAddressFieldValidator', BNBAddressFieldValidator.validate, 'Invalid BNB address'],
  ['EthereumAddressFieldValidator', EthereumAddressFieldValidator.validate, 'Invalid Ethereum address'],
  ['USDTAddressFieldValidator', USDTAddressFieldValidator.validate, 'Invalid USDT address'],
])('%s', (_name, validate, invalid) => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ['0x and 40 hex digits of mixed case (no checksum test)', `0x${HEX40}`, undefined],
    ['the same 40 digits without 0x', HEX40, undefined],
    ['all lower case', `0x${HEX40.toLowerCase()}`, undefined],
    ['39 digits', `0x${HEX40.slice(1)}`, invalid],
    ['41 digits', `0x${HEX40}a`, invalid],
    ['a leading blank', ` 0x${HEX40}`, invalid],
    ['a trailing blank', `0x${HEX40} `, invalid],
    ['a non-hex digit', `0x${HEX40.slice(1)}g`, invalid],
    ['0X in capitals', `0X${HEX40}`, invalid],
    ['a Bitcoin address', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', invalid],
    ['the empty text', '', EMPTY],
    ['no text', null, EMPTY],
  ])('%s', (_label, text, message) => {
    expect(validate(text)).toBe(message);
  });
});

describe('CommonWalletAddressFieldValidator', () => {
  // Only missing or empty text is refused here. A single blank counts as text, because nothing is
  // trimmed before the check.
  it.each<[string | null | undefined, string | undefined]>([
    ['anything at all', undefined],
    [' ', undefined],
    ['', EMPTY],
    [undefined, EMPTY],
  ])('%j gives %j', (text, message) => {
    expect(CommonWalletAddressFieldValidator.validate(text)).toBe(message);
  });
});

describe('BitcoinAddressFieldValidator', () => {
  const INVALID = 'Invalid Bitcoin address or this BTC address is not supported yet';
  // A compressed public key (the generator point), for addresses of every kind on both networks.
  const pub = hex.decode('0279be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798');
  // Taproot takes the bare 32-byte x coordinate, so the leading parity byte of the 33-byte
  // compressed key is dropped.
  const xOnly = pub.slice(1);
  // The script-hash address wraps the witness key-hash output of the same key. All four kinds thus
  // come from one key, and a refusal can only be due to the kind or the network.
  const addresses = (network: typeof NETWORK) => ({
    p2pkh: p2pkh(pub, network).address,
    p2wpkh: p2wpkh(pub, network).address,
    p2sh: p2sh(p2wpkh(pub, network), network).address,
    p2tr: p2tr(xOnly, undefined, network).address,
  });
  // Worked out while the describe body runs, not in a hook: the table below reads these addresses
  // when the tests are collected, which is before any beforeAll or beforeEach.
  const main = addresses(NETWORK);
  const test = addresses(TEST_NETWORK);

  // Compares the derived addresses with fixed texts, so that a slip in the derivation above shows
  // up here and not as a puzzling failure in the table.
  it('derives the published addresses of that key', () => {
    expect(main.p2pkh).toBe('1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH');
    expect(main.p2wpkh).toBe('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4');
    expect(test.p2wpkh).toBe('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx');
  });

  // The same address can pass or fail by environment: test P2PKH is refused in production and
  // accepted outside it, and main P2PKH the other way round. The checksum rows change only the
  // last character (H to j, 4 to 5) to one that is still in the alphabet, so it is the checksum
  // that fails.
  it.each<[string, Environment, string, string | undefined]>([
    ['main P2PKH in production', Environment.Prod, main.p2pkh, undefined],
    ['main P2WPKH in production', Environment.Prod, main.p2wpkh, undefined],
    [
      'a published main P2PKH in production',
      Environment.Prod,
      '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
      undefined,
    ],
    ['main P2SH in production', Environment.Prod, main.p2sh, INVALID],
    ['a published main P2SH in production', Environment.Prod, '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', INVALID],
    ['main taproot in production', Environment.Prod, main.p2tr, INVALID],
    ['test P2PKH in production', Environment.Prod, test.p2pkh, INVALID],
    ['test P2WPKH in production', Environment.Prod, test.p2wpkh, INVALID],
    ['test P2PKH outside production', Environment.Dev, test.p2pkh, undefined],
    ['test P2WPKH on the local stack', Environment.local, test.p2wpkh, undefined],
    ['test P2SH outside production', Environment.Dev, test.p2sh, INVALID],
    ['test taproot outside production', Environment.Dev, test.p2tr, INVALID],
    ['main P2PKH outside production', Environment.Dev, main.p2pkh, INVALID],
    ['main P2WPKH outside production', Environment.Dev, main.p2wpkh, INVALID],
    ['a bad checksum', Environment.Prod, `${main.p2pkh.slice(0, -1)}j`, INVALID],
    ['a bad bech32 checksum', Environment.Prod, `${main.p2wpkh.slice(0, -1)}5`, INVALID],
    ['an Ethereum address', Environment.Prod, `0x${HEX40}`, INVALID],
    ['a trailing blank', Environment.Prod, `${main.p2pkh} `, INVALID],
    ['the empty text', Environment.Prod, '', EMPTY],
  ])('%s', (_label, environment, text, message) => {
    // Must come before the validate call, and it overrides the local environment that beforeEach
    // has just set.
    Config.setEnvironment(environment);
    expect(BitcoinAddressFieldValidator.validate(text)).toBe(message);
  });
});
