/*
 * Runs the payment helpers against an in-memory platform and compares what reaches it. Before each
 * test a new platform is installed and the module configured, so links and toasts land in that
 * test's `otherApps` and `toaster`, where they are read back. The link builder, the error texts
 * and the number, order id and address formats are also called directly, since they return their
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryOtherApps } from '../../platform/other-apps';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryToaster } from '../../platform/toaster';
import { configurePaymentModule } from '../../test/payment';
import { ErrorMessage } from '../models/error-message';
import {
  OrbexPaymentLocalizationsEn,
  OrbexPaymentLocalizationsId,
} from '../i18n/orbex-payment-localizations';
import { removeTrailingZeros } from './double-ext';
import { shortAddress, toBytes32 } from './string-ext';
import { merchantReturnLink, Utils } from './utils';

/**
 * Holds only digits and letters, so form encoding leaves it unchanged and the expected links can
 * contain it as it stands.
 */
const HASH = '0x5b0e2ad1b25e1b8c1e0a6f6d3c3b6f7f5a8c2e1d0b9a8f7e6d5c4b3a29181706';

let otherApps: MemoryOtherApps;
let toaster: MemoryToaster;

beforeEach(() => {
  otherApps = new MemoryOtherApps();
  toaster = new MemoryToaster();
  // The platform must get the same two objects the tests read. New ones for each case matter
  // because `opened` is compared as a whole list, and a link from an earlier case would fail it.
  setPlatform(memoryPlatform({ otherApps, toaster }));
  configurePaymentModule();
});

describe('merchant return links', () => {
  // The outcome is the path. A missing note leaves `notes` out, while cancelling sends it empty
  // and without `txn`. "com.Kopi.App" comes out in lower case because the id is lowered before it
  // is tested and used.
  it.each<[string, () => void, string]>([
    [
      'success, a blank of the note as "+"',
      () => Utils.success('com.Kopi.App', 'Table 4', HASH),
      `merchant.com.kopi.app://app/success?notes=Table+4&txn=${HASH}`,
    ],
    [
      'fail',
      () => Utils.fail('com.kopi.app', 'a&b=c', HASH),
      `merchant.com.kopi.app://app/fail?notes=a%26b%3Dc&txn=${HASH}`,
    ],
    [
      'proceeding without a note',
      () => Utils.proceeding('kopi', undefined, HASH),
      `merchant.kopi://app/proceeding?txn=${HASH}`,
    ],
    ['cancelled', () => Utils.cancel('com.kopi.app'), 'merchant.com.kopi.app://app/cancelled?notes='],
  ])('%s', (_name, open, link) => {
    open();
    expect(otherApps.opened).toEqual([link]);
  });

  // The empty and missing ids stop at the check for no id, the others at the `SCHEME` pattern. It
  // tests the id alone, before "merchant." goes in front, so "1app" fails on its first character.
  it.each<[string, string | null | undefined]>([
    ['an empty bundle id', ''],
    ['no bundle id', undefined],
    ['a null bundle id', null],
    // Outside input that would change the link: never spliced into a scheme.
    ['a bundle id that takes over the host', 'evil.com://attacker/x?'],
    ['a bundle id with a path', 'com.app/../../x'],
    ['a bundle id starting with a digit', '1app'],
    ['a bundle id with a blank', 'com.app x'],
    ['a bundle id with a colon', 'javascript:alert(1)//'],
  ])('opens nothing for %s', (_name, bundleId) => {
    Utils.success(bundleId, 'note', HASH);
    Utils.cancel(bundleId);
    // One check covers both calls above: neither the path with a query nor the cancelling one may
    // reach the platform.
    expect(otherApps.opened).toEqual([]);
    expect(merchantReturnLink(bundleId, 'success', [])).toBeUndefined();
  });

  it('builds scheme, host, path and query with a URL builder', () => {
    const link = new URL(
      merchantReturnLink('com.kopi+pay.app-1', 'success', [
        ['notes', 'x y'],
        ['txn', HASH],
      ])!,
    );
    // "+", "." and "-" stay in the scheme as they are, and a parsed protocol keeps its closing
    // colon.
    expect([link.protocol, link.host, link.pathname]).toEqual([
      'merchant.com.kopi+pay.app-1:',
      'app',
      '/success',
    ]);
    // Reading the value back turns the "+" of the form encoding into a blank again, so the
    // merchant's app gets the note as it was written.
    expect(link.searchParams.get('notes')).toBe('x y');
  });
});

describe('texts of errors', () => {
  const SUPPORT = 'Still not working, please contact support@solvane.local for customer support.';

  // A text that is not JSON, or JSON without `error`, is shown whole with the general advice.
  // `toFix` replaces "Please try again", and `nextAction` replaces the support sentence, so the
  // fourth row ends without an address.
  it.each<[string, string]>([
    ['Node down', `Node down. Please try again. ${SUPPORT}`],
    ['Node down.', `Node down. Please try again. ${SUPPORT}`],
    [JSON.stringify({ error: 'No BNB', toFix: 'Top up first.' }), `No BNB. Top up first. ${SUPPORT}`],
    [JSON.stringify({ error: 'A', toFix: 'B', nextAction: 'C' }), 'A. B. C.'],
    [JSON.stringify({ message: 'not ours' }), `{"message":"not ours"}. Please try again. ${SUPPORT}`],
  ])('%j shows as %j, without doubled periods', (text, shown) => {
    expect(
      ErrorMessage.fromString(text).getMessage(OrbexPaymentLocalizationsEn, 'support@solvane.local'),
    ).toBe(shown);
  });

  it('shows the error toast in the current language on the dark error colour', () => {
    // The text goes through `ErrorMessage.fromString` first, so plain text gets the advice and
    // support sentences here too. The address comes from `Config.supportEmail`, which makes this
    // case depend on the configuration done before each test.
    Utils.errorToast(OrbexPaymentLocalizationsId, 'Gagal');
    expect(toaster.last).toEqual({
      text: 'Gagal. Silakan coba lagi. Masih tidak berfungsi, harap hubungi support@solvane.local untuk dukungan pelanggan.',
      background: 0xffc92f2f,
      fontSize: 13,
      position: 'bottom',
      length: 'long',
    });
    Utils.toast('Paid');
    expect(toaster.last).toMatchObject({ text: 'Paid', fontSize: 15, length: 'long' });
  });

  // An empty message counts as none, and a thrown text has no `message` property, so "oops" itself
  // is not shown. The fallback is the English text whatever the locale.
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('node said no'), 'node said no'],
    ['an error without one', new Error(''), 'Something went wrong, please try later'],
    ['a thrown text', 'oops', 'Something went wrong, please try later'],
    ['nothing', undefined, 'Something went wrong, please try later'],
  ])('getErrorMsg of %s', (_name, error, text) => {
    expect(Utils.getErrorMsg(error)).toBe(text);
  });
});

describe('checks and formats', () => {
  // For 0.123456789 the fraction has 9 digits, so the smaller count, 8, is used and the last digit
  // rounds up; for 2.5 it is 1, which adds no zeros. 1e-7 has no point to split at and is returned
  // unchanged.
  it.each<[number, number | undefined, string]>([
    [5.0, undefined, '5'],
    [2.5, 8, '2.5'],
    [0.123456789, 8, '0.12345679'],
    [0.5, undefined, '0.5'],
    [1e-7, 8, '1e-7'],
    [100, 2, '100'],
  ])('removeTrailingZeros(%s, %s) is %s', (value, digits, text) => {
    expect(removeTrailingZeros(value, digits)).toBe(text);
  });

  it('turns order ids into 32 bytes', () => {
    expect(Buffer.from(toBytes32('ab')).toString('latin1')).toBe(`ab${' '.repeat(30)}`);
    // Only the text form is padded: four hexadecimal digits give two bytes, not 32.
    expect([...toBytes32('0xa1b2')]).toEqual([0xa1, 0xb2]);
    expect(toBytes32('x'.repeat(40))).toHaveLength(40);
    // In turn: an odd count of digits, an even count that is not hexadecimal, and a character
    // above 0x7f.
    for (const bad of ['0xabc', '0xzz', 'Rp 10.000 ✓']) expect(() => toBytes32(bad)).toThrow(TypeError);
  });

  it('shortens addresses and checks them', () => {
    const address = `0x${'Ab'.repeat(20)}`;
    // Ten characters is the longest text kept whole; from 11 on it is cut to 6 + 3 + 4 = 13.
    expect(shortAddress('0123456789')).toBe('0123456789');
    expect(shortAddress(address)).toBe('0xAbAb...AbAb');
    expect(shortAddress(address)).toHaveLength(13);
    // With the prefix, 40 digits pass, and so do the same 40 without it; 41 and 39 digits fail.
    expect(
      [address, address.slice(2), `${address}0`, address.slice(0, -1)].map((text) =>
        Utils.isValidEthereumAddress(text),
      ),
    ).toEqual([true, true, false, false]);
  });
});
