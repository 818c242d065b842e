import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryToaster } from '../../platform/toaster';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import {
  AUTHENTICATOR_SCHEME_LINK,
  authenticatorStorePage,
  linkOpener,
  openAuthenticatorApp,
  openAuthenticatorStore,
} from './authenticator-app';

let opened: string[];

beforeEach(() => {
  setPlatform(memoryPlatform());
  opened = [];
  vi.spyOn(linkOpener, 'open').mockImplementation((url) => void opened.push(url));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the authenticator app links', () => {
  it.each([
    [false, 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2'],
    [true, 'https://apps.apple.com/app/id388497605'],
  ])('the store page (iOS %s) is %s', (ios, url) => {
    expect(authenticatorStorePage(ios)).toBe(url);
  });

  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      0,
      'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      'https://apps.apple.com/app/id388497605',
    ],
    [
      'an iPad that reports itself as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      5,
      'https://apps.apple.com/app/id388497605',
    ],
  ])('download on %s opens its store’s web page', (_device, userAgent, maxTouchPoints, url) => {
    vi.stubGlobal('navigator', { userAgent, maxTouchPoints });
    openAuthenticatorStore();
    expect(opened).toEqual([url]);
  });

  it('open hands the bare scheme to the system, with no secret in it, and says what to do', () => {
    openAuthenticatorApp();
    expect(opened).toEqual([AUTHENTICATOR_SCHEME_LINK]);
    expect(AUTHENTICATOR_SCHEME_LINK).toBe('otpauth://');
    const toaster = platform().toaster as MemoryToaster;
    expect(toaster.shown.map((toast) => toast.text)).toEqual([
      'Please enter or paste the backup key into Google Authenticator to add your account.',
    ]);
  });

  it('a refused pop-up is no failure', () => {
    vi.spyOn(linkOpener, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => openAuthenticatorStore()).not.toThrow();
    expect(() => openAuthenticatorApp()).not.toThrow();
  });
});
