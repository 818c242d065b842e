/*
 * Pins down which texts pass the address checks and where the code behind them may live. Tables
 * run each text through the Ethereum and Bitcoin predicates, while two tests read the source tree
 * from disk to guard the single Ethereum pattern and the absence of the Bitcoin library. The
 * Bitcoin verdict depends on the shared Config, so the environment is reset before each test and
 * every Bitcoin row then sets its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Config, Environment } from '../config/config';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';
import {
  addressTypeValidators,
  ETHEREUM_ADDRESS,
  isBitcoinAddress,
  isEthereumAddress,
  isPrefixedEthereumAddress,
} from './addresses';

// Config outlives a single test, and the Bitcoin rows switch it to Prod; without this reset one
// row's network would carry over into the next test.
beforeEach(() => {
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.Dev);
});

/**
 * Twenty repeats of two characters make exactly 40 digits, in both letter cases.
 */
const hex40 = 'aB'.repeat(20);
const SRC = join(import.meta.dirname, '../..');

/**
 * The recursive listing gives paths relative to `folder` and includes directories; the extension
 * test drops those, and `join` makes the rest readable. Test files are left out because this one
 * contains the library name searched for below.
 */
function productionFiles(folder: string): string[] {
  return (readdirSync(folder, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(folder, file));
}

describe('Ethereum addresses', () => {
  // The refused rows sit just past each limit: `slice(1)` leaves 39 digits, the added "0" makes
  // 41, and "g" keeps the length at 40 but is not hexadecimal. In the "0x0x" row the length is
  // right too, but the second "x" is no digit.
  it.each<[string, boolean, boolean]>([
    [`0x${hex40}`, true, true],
    [hex40, true, false],
    [`0x${hex40.slice(1)}`, false, false],
    [`0x${hex40}0`, false, false],
    [`0x${hex40.slice(1)}g`, false, false],
    [`0X${hex40}`, false, false],
    [`0x0x${hex40.slice(2)}`, false, false],
  ])('%s: address %s, with its 0x %s', (text, valid, prefixed) => {
    expect(isEthereumAddress(text)).toBe(valid);
    expect(isPrefixedEthereumAddress(text)).toBe(prefixed);
  });

  it('gives the 40 digits as group 1', () => {
    expect(ETHEREUM_ADDRESS.exec(`0x${hex40}`)?.[1]).toBe(hex40);
    expect(ETHEREUM_ADDRESS.exec(hex40)?.[1]).toBe(hex40);
  });

  it('is the only Ethereum address pattern in the app', () => {
    // Looks for the end of the character class, an optional closing bracket and "{40}", so the
    // pattern is found with or without a capture group.
    const holders = productionFiles(SRC).filter((file) =>
      /0-9a-fA-F\]\)?\{40\}/.test(readFileSync(file, 'utf8')),
    );
    // Separators are turned into "/" so that the comparison also holds on Windows.
    expect(holders.map((file) => relative(SRC, file).split(sep).join('/'))).toEqual([
      'foundation/validators/ethereum-address.ts',
    ]);
  });
});

describe('Bitcoin addresses', () => {
  // The "1Bv" address carries version byte 0x00, so it passes in Prod and fails in Dev, which
  // wants 0x6f. Its copy ending in "3" fails the checksum. The longer "bc1q" address has the right
  // prefix and version 0, but its program is 32 bytes, not 20.
  it.each<[Environment, string, boolean]>([
    [Environment.Prod, '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', true],
    [Environment.Prod, 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', true],
    [Environment.Prod, 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', false],
    [Environment.Dev, 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', true],
    [Environment.Dev, '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', false],
    [Environment.Dev, 'not an address', false],
    // Script-hash and taproot addresses are refused: the wallet cannot spend them.
    [Environment.Prod, '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', false],
    [Environment.Prod, 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr', false],
    [Environment.Prod, 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', false],
    [Environment.Prod, '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', false],
    [Environment.Dev, 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', true],
  ])('isBitcoinAddress in %s of %s is %s', (environment, text, valid) => {
    Config.setEnvironment(environment);
    expect(isBitcoinAddress(text)).toBe(valid);
  });

  it('are decoded without the Bitcoin library, which stays out of foundation', () => {
    // A plain text search: even a mention of the package in a comment would count as an importer.
    const importers = productionFiles(join(SRC, 'foundation')).filter((file) =>
      readFileSync(file, 'utf8').includes('@scure/btc-signer'),
    );
    expect(importers).toEqual([]);
  });
});

// A Map iterates in insertion order, so comparing the spread keys also tests their order. "0x" is
// refused for type 2 because it decodes neither as base58 nor as bech32.
it('addressTypeValidators checks by wallet type in the order 0, 3, 2', () => {
  expect([...addressTypeValidators.keys()]).toEqual([0, 3, 2]);
  expect(addressTypeValidators.get(0)?.('anything')).toBe(true);
  expect(addressTypeValidators.get(3)?.(`0x${hex40}`)).toBe(true);
  expect(addressTypeValidators.get(2)?.('0x')).toBe(false);
});
