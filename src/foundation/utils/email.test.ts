/*
 * Runs `sendEmail` against in-memory services and looks at what reached the mail app, the log, the
 * toaster, the clipboard and the crash reporter. One path is a launch that works; the others make
 * the mail app unavailable or failing and expect the same fallback of toast and copied body. Each
 * test gets a fresh platform, while storage is opened once for the whole file.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import type { MemoryMail } from '../../platform/mail';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import type { MemoryToaster } from '../../platform/toaster';
import { Config, Environment } from '../config/config';
import { ErrorMessage } from '../errors/error-message';
import { Storage, StorageKeys } from '../storage/storage';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';
import { sendEmail, setSupportEmail, supportEmail } from './email';
import { ToastColors } from './toasts';

let services: PlatformServices;
/**
 * These are functions because `services` is replaced before each test; a value taken here would be
 * read before any platform exists.
 */
const crash = () => services.crashReporter as MemoryCrashReporter;
const toasts = () => (services.toaster as MemoryToaster).shown;
const mail = () => services.mail as MemoryMail;
const clipboard = () => services.clipboard as MemoryClipboard;

beforeAll(async () => {
  // The error toast picks its colour from the stored theme mode when no colour source is set, so
  // storage is opened first.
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

/**
 * Mutes the console and returns the two spies. Tests name the result `console`, which hides the
 * global there, so `console.log.mock` is the spy's record.
 */
function silenceConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

describe('sendEmail', () => {
  it('opens the composer with the address, default subject and body, and logs the launch', async () => {
    const console = silenceConsole();
    await sendEmail({ mailTo: 'help@solvane.test', body: 'Hello\nthere' });
    expect(mail().sent).toEqual([
      { to: 'help@solvane.test', subject: 'Solvane Wallet Customer Support', body: 'Hello\nthere' },
    ]);
    // The link is percent-encoded: spaces become %20 and the line break %0A.
    const url = 'mailto:help@solvane.test?subject=Solvane%20Wallet%20Customer%20Support&body=Hello%0Athere';
    const lines = console.log.mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toContain(`   INFO │ Launch_URL: ${url}`);
    // The "[OK]" line is written only after the mail call has resolved, so it has to come second.
    expect(lines[1]).toContain(`   INFO │ Launch_URL: ${url} [OK]`);
    expect(toasts()).toEqual([]);
  });

  it('without a mail app shows the three-part toast and copies the body', async () => {
    silenceConsole();
    mail().available = false;
    await expect(sendEmail({ body: 'journal text' })).resolves.toBeUndefined();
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
    // A `MailUnavailableError` is an expected outcome and goes straight to the fallback without
    // `logError`.
    expect(crash().records).toEqual([]);
  });

  it('passes a failure of the mail app to logError, then falls back the same way', async () => {
    silenceConsole();
    // Any other error is reported first, then takes the same fallback.
    mail().failure = new Error('composer crashed');
    await sendEmail({ body: 'b' });
    expect(String(crash().records[0]?.error)).toBe('Error: composer crashed');
    expect(toasts()).toHaveLength(1);
    expect(clipboard().written).toEqual(['b']);
  });

  it('does not log the secrets of a body', async () => {
    const console = silenceConsole();
    await sendEmail({ body: 'password=hunter2' });
    expect(console.log.mock.calls.flat().join('\n')).not.toContain('hunter2');
    // Only the logged link is redacted; the composer must receive the body unchanged.
    expect(mail().sent[0]?.body).toBe('password=hunter2');
  });
});

describe('support address', () => {
  it('is the one that error messages name', () => {
    setSupportEmail('care@solvane.test');
    expect(supportEmail()).toBe('care@solvane.test');
    // `ErrorMessage` reads the address through the function that `setSupportEmail` registers, so
    // one call serves both.
    expect(new ErrorMessage({ error: 'Invalid code' }).getMessage()).toContain('care@solvane.test');
  });
});
