import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import type { MemoryMail } from '../../platform/mail';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import type { MemorySecureStorage } from '../../platform/secure-storage';
import type { MemoryToaster } from '../../platform/toaster';
import { _ConfigMap, Config, Environment } from '../config/config';
import { ErrorMessage } from '../errors/error-message';
import { ErrorRecorder } from '../log/error-recorder';
import { REDACTED } from '../log/redact';
import { User } from '../models/user';
import { Storage, StorageKeys } from '../storage/storage';
import { addressTypeValidators, FormatException, ToastColors, Utils } from './utils';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';

const line = '-'.repeat(50);

let services: PlatformServices;
const crash = () => services.crashReporter as MemoryCrashReporter;
const toasts = () => (services.toaster as MemoryToaster).shown;
const mail = () => services.mail as MemoryMail;
const clipboard = () => services.clipboard as MemoryClipboard;

beforeAll(async () => {
  await Storage.instance.init();
});

beforeEach(async () => {
  services = memoryPlatform({ clock: new FakeClock(Date.UTC(2026, 0, 1)) });
  setPlatform(services);
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.Dev);
  await Storage.instance.saveString(StorageKeys.USER_DATA, '');
});

afterEach(() => {
  vi.restoreAllMocks();
});

function silenceConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

class FakeApiException extends AxiosError {}

describe('getErrorMsg', () => {
  const apiMessage = new ErrorMessage({
    error: 'Invalid code',
    toFix: 'Please double-check your code',
  }).toJsonString();
  const unreadable = Object.defineProperty({}, 'message', {
    get() {
      throw new Error('no');
    },
  });

  it.each<[string, unknown, string]>([
    ['an app exception gives its message JSON', new FakeApiException(apiMessage), apiMessage],
    [
      'an HTTP client failure gives its message',
      new AxiosError('timeout of 4000ms exceeded'),
      'timeout of 4000ms exceeded',
    ],
    ['a plain error gives its message', new Error('error.invalid_params text'), 'error.invalid_params text'],
    ['an object with a text message', { message: 'shaped like an error' }, 'shaped like an error'],
    ['a thrown text', 'oops', 'Something went wrong, please try later'],
    ['a number', 42, 'Something went wrong, please try later'],
    ['an object without message', {}, 'Something went wrong, please try later'],
    ['a message that is not a text', { message: 5 }, 'Something went wrong, please try later'],
    ['a message that cannot be read', unreadable, 'Something went wrong, please try later'],
    ['nothing', undefined, 'Something went wrong, please try later'],
    ['a message holding a secret', new Error('bad request ?token=abc'), `bad request ?token=${REDACTED}`],
  ])('%s', (_case, error, text) => {
    expect(Utils.instance.getErrorMsg(error)).toBe(text);
  });
});

describe('logError', () => {
  it('reports a non-fatal record with the signed-in user e-mail, journals it and logs the content', () => {
    const console = silenceConsole();
    Storage.instance.saveUser(User.fromJson({ id: 1, email: 'ann@example.com' }));
    Utils.instance.logError({ exception: new Error('send failed'), content: 'sending 1 QIRA' });

    expect(crash().records).toHaveLength(1);
    const [record] = crash().records;
    expect(record).toMatchObject({
      fatal: false,
      stack: undefined,
      reason: 'sending 1 QIRA',
      userId: 'ann@example.com',
    });
    expect(String(record!.error)).toBe('Error: send failed');
    expect(crash().userId).toBe('ann@example.com');
    expect(
      ErrorRecorder.instance.journal.endsWith(
        `${line}\n----- exception -----\nError: send failed\n----- content -----\nsending 1 QIRA\n`,
      ),
    ).toBe(true);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error.mock.calls[0]?.[0]).toContain('  ERROR │ sending 1 QIRA');
  });

  it.each<[string, string | null]>([
    ['without a user', null],
    ['with a user without e-mail', JSON.stringify({ id: 2 })],
    ['with an unreadable stored user', '[not json'],
  ])('reports as "anonymous" %s', async (_case, stored) => {
    silenceConsole();
    if (stored !== null) await Storage.instance.saveString(StorageKeys.USER_DATA, stored);
    Utils.instance.logError({ exception: new Error('x') });
    expect(crash().records[0]?.userId).toBe('anonymous');
  });

  it('with only content records a plain exception without message, and logs nothing without content', () => {
    const console = silenceConsole();
    Utils.instance.logError({ content: { step: 'balance' } });
    expect(String(crash().records[0]?.error)).toBe('Error');
    expect(
      ErrorRecorder.instance.journal.endsWith(
        `----- exception -----\nError\n----- content -----\n{"step":"balance"}\n`,
      ),
    ).toBe(true);
    Utils.instance.logError({ error: 'lookup failed' });
    expect(String(crash().records[1]?.error)).toBe('Error: lookup failed');
    expect(crash().records[1]?.reason).toBe('null');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('records a thrown text by its text form and does not fail', () => {
    silenceConsole();
    expect(() => Utils.instance.logError({ exception: 'a thrown text', content: 'x' })).not.toThrow();
    expect(crash().records[0]?.error).toBe('a thrown text');
    expect(ErrorRecorder.instance.journal).toContain('----- exception -----\na thrown text\n');
  });

  it('in production writes nothing to the console but still reports and journals', () => {
    const console = silenceConsole();
    Config.setEnvironment(Environment.Prod);
    Utils.instance.logError({ exception: new Error('prod failure'), content: 'prod content' });
    expect(crash().records).toHaveLength(1);
    expect(ErrorRecorder.instance.journal).toContain(
      'Error: prod failure\n----- content -----\nprod content\n',
    );
    expect(console.error).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
  });

  it('keeps secrets out of the crash record, the journal and the log', () => {
    const console = silenceConsole();
    const key = 'c0'.repeat(32);
    const error = Object.assign(new Error(`cannot sign with ${key}`), {
      config: {
        headers: { Authorization: 'Bearer s3ss10n' },
        data: '{"password":"hunter2","code":"123456"}',
      },
    });
    Utils.instance.logError({
      exception: error,
      content: { request: '/verify?otp=654321', mnemonic: 'abandon '.repeat(11) + 'about' },
    });

    const record = crash().records[0]!;
    const seen = [
      JSON.stringify(record.error),
      String(record.error),
      record.reason,
      ErrorRecorder.instance.journal,
      console.error.mock.calls.flat().join('\n'),
    ].join('\n');
    for (const secret of [key, 's3ss10n', 'hunter2', '123456', '654321', 'abandon'])
      expect(seen).not.toContain(secret);
    expect(String(record.error)).toBe(`Error: cannot sign with ${REDACTED}`);
    // The caller's error is left as it was.
    expect(error.message).toContain(key);
  });

  it('never fails, even without a crash reporter', () => {
    silenceConsole();
    setPlatform({ ...services, crashReporter: undefined as never });
    expect(() => Utils.instance.logError({ exception: new Error('x'), content: 'c' })).not.toThrow();
  });
});

describe('sendEmail', () => {
  it('opens the composer with the address, default subject and body, and logs the launch', async () => {
    const console = silenceConsole();
    await Utils.instance.sendEmail({ mailTo: 'help@solvane.test', body: 'Hello\nthere' });
    expect(mail().sent).toEqual([
      { to: 'help@solvane.test', subject: 'Solvane Wallet Customer Support', body: 'Hello\nthere' },
    ]);
    const url = 'mailto:help@solvane.test?subject=Solvane%20Wallet%20Customer%20Support&body=Hello%0Athere';
    const lines = console.log.mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toContain(`   INFO │ Launch_URL: ${url}`);
    expect(lines[1]).toContain(`   INFO │ Launch_URL: ${url} [OK]`);
    expect(toasts()).toEqual([]);
  });

  it('without a mail app shows the three-part toast and copies the body', async () => {
    silenceConsole();
    mail().available = false;
    await expect(Utils.instance.sendEmail({ body: 'journal text' })).resolves.toBeUndefined();
    expect(toasts()).toEqual([
      {
        text:
          'Cannot launch the email application. Please open your email application and fix your issue. ' +
          'Still not working, please send email manually. The content is copied to clipboard.',
        background: ToastColors.errorLight,
        fontSize: 13,
        position: 'bottom',
        length: 'long',
      },
    ]);
    expect(await clipboard().readText()).toBe('journal text');
    expect(crash().records).toEqual([]);
  });

  it('passes a failure of the mail app to logError, then falls back the same way', async () => {
    silenceConsole();
    mail().failure = new Error('composer crashed');
    await Utils.instance.sendEmail({ body: 'b' });
    expect(String(crash().records[0]?.error)).toBe('Error: composer crashed');
    expect(toasts()).toHaveLength(1);
    expect(clipboard().written).toEqual(['b']);
  });

  it('does not log the secrets of a body', async () => {
    const console = silenceConsole();
    await Utils.instance.sendEmail({ body: 'password=hunter2' });
    expect(console.log.mock.calls.flat().join('\n')).not.toContain('hunter2');
    expect(mail().sent[0]?.body).toBe('password=hunter2');
  });
});

describe('support address', () => {
  it('is the one that error messages name', () => {
    Utils.instance.setSupportEmail('care@solvane.test');
    expect(Utils.instance.supportEmail).toBe('care@solvane.test');
    expect(new ErrorMessage({ error: 'Invalid code' }).getMessage()).toContain('care@solvane.test');
  });
});

describe('secure data', () => {
  it('gives the session token, and fails without one or with an empty one', async () => {
    const utils = Utils.instance;
    await expect(utils.getToken()).rejects.toThrow('Token is not in secure data');
    await utils.saveSecureData('jwt_token', '');
    await expect(utils.getToken()).rejects.toThrow('Token is not in secure data');
    await utils.saveSecureData('jwt_token', 'session');
    expect(await utils.getToken()).toBe('session');
    await utils.deleteSecureData('jwt_token');
    expect(await utils.getSecureData('jwt_token')).toBeUndefined();
  });

  it('deletes the per-wallet entries of a wallet only', async () => {
    const store = services.secureStorage as MemorySecureStorage;
    for (const key of ['mnemonic_w1', 'private_key_w1', 'mnemonic_w2', 'WALLET_KEY'])
      await store.write(key, 'x');
    await Utils.instance.deleteWalletSecureData('w1');
    expect(store.keys().sort()).toEqual(['WALLET_KEY', 'mnemonic_w2']);
  });
});

describe('toasts', () => {
  it.each<[string, () => void, string, number, number, string, string]>([
    ['toast', () => Utils.instance.toast(12.5), '12.5', ToastColors.green, 15, 'bottom', 'long'],
    [
      'errorToast of plain text',
      () => Utils.instance.errorToast('Bad'),
      'Bad. Please try again.',
      ToastColors.errorLight,
      13,
      'bottom',
      'long',
    ],
    [
      'errorToast of a JSON message',
      () =>
        Utils.instance.errorToast(
          new ErrorMessage({ error: 'A.', toFix: 'B', nextAction: 'C.' }).toJsonString(),
        ),
      'A. B. C.',
      ToastColors.errorLight,
      13,
      'bottom',
      'long',
    ],
    [
      'centerToast',
      () => Utils.instance.centerToast('Copied'),
      'Copied',
      ToastColors.errorLight,
      13,
      'center',
      'short',
    ],
    [
      'comingSoonToast',
      () => Utils.instance.comingSoonToast(),
      'Coming soon...',
      ToastColors.green,
      15,
      'bottom',
      'long',
    ],
  ])('%s', (_case, show, text, background, fontSize, position, length) => {
    show();
    expect(toasts()).toEqual([
      { text: expect.stringContaining(text) as string, background, fontSize, position, length },
    ]);
    expect(toasts()[0]!.text.startsWith(text)).toBe(true);
  });
});

describe('dates and time', () => {
  const date = new Date(2024, 8, 5, 14, 7);

  it('formats by the named pattern and keeps the default apart', () => {
    const utils = new Utils();
    expect(utils.convertToDateString(date)).toBe('5 Sep 2024 02:07');
    expect(utils.convertToDateString(date, 'd MMM yyyy')).toBe('5 Sep 2024');
    expect(utils.convertToDateString(date)).toBe('5 Sep 2024 02:07');
    expect(utils.convertToTimeString(date)).toBe('02:07 PM');
    expect(utils.convertToDateTimeString(date)).toBe('02:07 PM - 5 Sep 2024');
  });

  it.each([
    [Date.UTC(2026, 0, 1, 0, 0, 10, 999), 1767225611],
    [Date.UTC(2026, 0, 1, 0, 0, 10, 499), 1767225610],
    [Date.UTC(2026, 0, 1, 0, 0, 10, 500), 1767225611],
  ])('currentTimeInSeconds at %i ms is %i', (ms, seconds) => {
    (services.clock as FakeClock).setNow(ms);
    expect(Utils.instance.currentTimeInSeconds()).toBe(seconds);
  });
});

describe('conversions', () => {
  it.each<[string | null | undefined, number]>([
    ['1,234.5', 1234.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['42', 42],
    ['-0.25', -0.25],
    ['1e3', 1000],
    [' 7 ', 7],
  ])('convertStringToNum(%j) is %d', (text, value) => {
    expect(Utils.instance.convertStringToNum(text)).toBe(value);
  });

  it.each(['abc', '1.2.3', 'NaN', 'Infinity', '0x10', ','])(
    'convertStringToNum(%j) fails with a format error',
    (text) => {
      expect(() => Utils.instance.convertStringToNum(text)).toThrow(FormatException);
    },
  );

  it.each([
    [7, '7'],
    [12, '12'],
    [7.25, '7.3'],
    [12.34, '12.3'],
    [-3.0, '-3'],
  ])('removeDecimalZeroFormat(%d) is %s', (value, text) => {
    expect(Utils.instance.removeDecimalZeroFormat(value)).toBe(text);
  });

  it('findMapKeyByValue gives the first key in order, or nothing', () => {
    const map = new Map([
      ['b', 1],
      ['a', 1],
      ['c', 2],
    ]);
    expect(Utils.instance.findMapKeyByValue(map, 1)).toBe('b');
    expect(Utils.instance.findMapKeyByValue({ x: 'u', y: 'v' }, 'v')).toBe('y');
    expect(Utils.instance.findMapKeyByValue(map, 3)).toBeUndefined();
  });

  it('getBuildNumber reads the build number start-up gave', async () => {
    const recorder = ErrorRecorder.instance;
    const saved = recorder.package;
    try {
      recorder.setPackageInfo({ version: '1.0.0', buildNumber: '57' });
      expect(await Utils.instance.getBuildNumber()).toBe(57);
      recorder.setPackageInfo({ version: '1.0.0', buildNumber: 'x1' });
      await expect(Utils.instance.getBuildNumber()).rejects.toBeInstanceOf(FormatException);
    } finally {
      recorder.setPackageInfo(saved);
    }
  });
});

describe('checks', () => {
  it.each<[string, boolean]>([
    ['ann.lee_1@example.com', true],
    ['ann@example.com and more', true],
    ['ann@example', false],
    ['ann@example.123', false],
    ['@example.com', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(Utils.isValidEmail(text)).toBe(valid);
  });

  const hex40 = 'aB'.repeat(20);
  it.each<[string, boolean]>([
    [`0x${hex40}`, true],
    [hex40, true],
    [`0x${hex40.slice(1)}`, false],
    [`0x${hex40}0`, false],
    [`0x${hex40.slice(1)}g`, false],
  ])('isValidEthereumAddress(%s) is %s', (text, valid) => {
    expect(Utils.isValidEthereumAddress(text)).toBe(valid);
  });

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
  ])('isValidBitcoinAddress in %s of %s is %s', (environment, text, valid) => {
    Config.setEnvironment(environment);
    expect(Utils.isValidBitcoinAddress(text)).toBe(valid);
  });

  it('addressTypeValidators checks by wallet type in the order 0, 3, 2', () => {
    expect([...addressTypeValidators.keys()]).toEqual([0, 3, 2]);
    expect(addressTypeValidators.get(0)?.('anything')).toBe(true);
    expect(addressTypeValidators.get(3)?.(`0x${hex40}`)).toBe(true);
    expect(addressTypeValidators.get(2)?.('0x')).toBe(false);
  });
});
