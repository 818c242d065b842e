// The face only hands over; what each member does is tested beside the module it hands to.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import type { MemoryMail } from '../../platform/mail';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import type { MemorySecureStorage } from '../../platform/secure-storage';
import type { MemoryToaster } from '../../platform/toaster';
import { Config, Environment } from '../config/config';
import { ErrorMessage } from '../errors/error-message';
import { ErrorRecorder } from '../log/error-recorder';
import { Storage } from '../storage/storage';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';
import { addressTypeValidators, FormatException, SecureStorageKeys, ToastColors, Utils } from './utils';

/**
 * Replaced before each test, so it has to be read inside a test or a function called from one.
 */
let services: PlatformServices;
const toasts = () => (services.toaster as MemoryToaster).shown;

beforeAll(async () => {
  await Storage.instance.init();
});

beforeEach(() => {
  // Half a second past second 10, which rounds up: `currentTimeInSeconds` has to give 1767225611,
  // not 1767225610.
  services = memoryPlatform({ clock: new FakeClock(Date.UTC(2026, 0, 1, 0, 0, 10, 500)) });
  setPlatform(services);
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.Dev);
});

describe('Utils', () => {
  // Taken while the tests are being collected, before any hook has run; the platform set later
  // still has to reach calls made through this object.
  const utils = Utils.instance;

  it('is one object', () => {
    expect(Utils.instance).toBe(utils);
  });

  // Each call is wrapped in a function so that it runs inside its test, after the hooks have set
  // the platform, the settings and the clock. The rows take one plain input per member, enough to
  // show that arguments and results pass through.
  it.each<[string, () => unknown, unknown]>([
    ['isValidEmail', () => Utils.isValidEmail('ann@example.com'), true],
    ['isValidEthereumAddress', () => Utils.isValidEthereumAddress('aB'.repeat(20)), true],
    ['isValidEthereumAddress of a short text', () => Utils.isValidEthereumAddress('0x12'), false],
    ['isValidBitcoinAddress', () => Utils.isValidBitcoinAddress('mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn'), true],
    ['addressTypeValidators', () => [...addressTypeValidators.keys()], [0, 3, 2]],
    ['currentTimeInSeconds', () => utils.currentTimeInSeconds(), 1767225611],
    [
      'convertToDateString',
      () => new Utils().convertToDateString(new Date(2024, 8, 5, 14, 7)),
      '5 Sep 2024 02:07',
    ],
    ['convertToTimeString', () => utils.convertToTimeString(new Date(2024, 8, 5, 14, 7)), '02:07 PM'],
    [
      'convertToDateTimeString',
      () => utils.convertToDateTimeString(new Date(2024, 8, 5, 14, 7)),
      '02:07 PM - 5 Sep 2024',
    ],
    ['removeDecimalZeroFormat', () => utils.removeDecimalZeroFormat(12.34), '12.3'],
    ['convertStringToNum', () => utils.convertStringToNum('1,234.5'), 1234.5],
    ['findMapKeyByValue', () => utils.findMapKeyByValue({ x: 'u', y: 'v' }, 'v'), 'y'],
    ['getSvgPictureV1', () => utils.getSvgPictureV1('logo'), { kind: 'svg', asset: 'assets/v1/logo.svg' }],
    [
      'getImageV1',
      () => utils.getImageV1('cover'),
      { kind: 'image', asset: 'assets/v1/nft_default.png', fit: 'cover' },
    ],
    ['getErrorMsg', () => utils.getErrorMsg(new Error('no route')), 'no route'],
    ['the token key', () => SecureStorageKeys.token, 'jwt_token'],
  ])('%s hands over', (_case, call, expected) => {
    // `toEqual` compares by content, which the rows with picture objects and the key list need.
    // For that list the order counts too.
    expect(call()).toEqual(expected);
  });

  it('hands conversion failures over as they are', () => {
    expect(() => utils.convertStringToNum('abc')).toThrow(FormatException);
  });

  it('hands the build number over', async () => {
    // The recorder is shared by the whole program, so its package info is saved here and restored
    // even when the expectation fails.
    const saved = ErrorRecorder.instance.package;
    try {
      ErrorRecorder.instance.setPackageInfo({ version: '1.0.0', buildNumber: '57' });
      expect(await utils.getBuildNumber()).toBe(57);
    } finally {
      ErrorRecorder.instance.setPackageInfo(saved);
    }
  });

  // The steps build on each other: the token is missing at first, is saved and read in two ways,
  // then deleted. The empty key list at the end holds only if both deletions worked.
  it('hands secure data over', async () => {
    const store = services.secureStorage as MemorySecureStorage;
    await expect(utils.getToken()).rejects.toThrow('Token is not in secure data');
    await utils.saveSecureData('jwt_token', 'session');
    expect(await utils.getSecureData('jwt_token')).toBe('session');
    expect(await utils.getToken()).toBe('session');
    await utils.deleteSecureData('jwt_token');
    // Written straight to the store under the full key, while the deletion below is given only the
    // wallet's id "w1".
    await store.write('mnemonic_w1', 'x');
    await utils.deleteWalletSecureData('w1');
    expect(store.keys()).toEqual([]);
  });

  it('hands toasts over, the error colour from the source the theme gives', () => {
    utils.toast('done');
    utils.comingSoonToast();
    // A colour that is none of the `ToastColors`, so finding it on a toast proves that the source
    // was asked. The two toasts shown before it are green and do not use the source.
    utils.setErrorColorSource(() => 0xff000001);
    try {
      utils.errorToast('Bad');
      utils.errorToastForErrorMessage(new ErrorMessage({ error: 'A.' }));
      utils.centerToast('Copied');
    } finally {
      // The source is kept in a module variable that a new platform does not reset; left in place,
      // it would colour the error toasts of later tests.
      utils.setErrorColorSource(undefined);
    }
    // Cutting at the first full stop leaves the part each call decides: "Bad. Please try again."
    // becomes "Bad", and "Coming soon..." becomes "Coming soon".
    expect(toasts().map((t) => [t.text.split('.')[0], t.background])).toEqual([
      ['done', ToastColors.green],
      ['Coming soon', ToastColors.green],
      ['Bad', 0xff000001],
      ['A', 0xff000001],
      ['Copied', 0xff000001],
    ]);
  });

  it('hands error logging, the support address and the support mail over', async () => {
    // Both `logError` and `sendEmail` write log lines, so the console is muted until the `finally`
    // below restores it.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      utils.logError({ exception: new Error('send failed') });
      expect(String((services.crashReporter as MemoryCrashReporter).records[0]?.error)).toBe(
        'Error: send failed',
      );
      utils.setSupportEmail('care@solvane.test');
      // `supportEmail` is a plain property on `Utils`, although the module it hands to offers a
      // function.
      expect(utils.supportEmail).toBe('care@solvane.test');
      await utils.sendEmail({ body: 'b' });
      // No subject is passed, so the default one must come through.
      expect((services.mail as MemoryMail).sent[0]?.subject).toBe('Solvane Wallet Customer Support');
    } finally {
      vi.restoreAllMocks();
    }
  });
});
