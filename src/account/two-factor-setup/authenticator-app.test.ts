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

afterEach(() => vi.restoreAllMocks());

describe('the authenticator app links', () => {
  it.each([
    [false, 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2'],
    [true, 'https://apps.apple.com/app/id388497605'],
  ])('the store page (iOS %s) is %s', (ios, url) => {
    expect(authenticatorStorePage(ios)).toBe(url);
  });

  it('download opens the store’s web page', () => {
    openAuthenticatorStore();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//);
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
