/*
 * These tests build an in-memory backend state and check what its constructor seeds and how it
 * judges passwords and authenticator codes. Each test makes its own `BackendState`, so no accounts
 * carry over between them. What they could share is the process environment, which is restored
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BackendState,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_PASSWORD_VARIABLE,
  demoPassword,
  LOCAL_CODE,
  SECOND_EMAIL,
  TWO_FA_EMAIL,
  TWO_FA_SECRET,
  verifyPassword,
} from './state';
import { totp } from '../totp';

afterEach(() => {
  // Without this, the password stubbed by one case would also seed the states built by later
  // tests.
  vi.unstubAllEnvs();
});

describe('backend state', () => {
  it.each([
    ['the documented default', undefined, DEFAULT_DEMO_PASSWORD],
    ['the environment variable', 'Other-pass-987', 'Other-pass-987'],
  ])('seeds the demo account with %s as its password, stored only as a hash', (_case, variable, password) => {
    // Stubbed before the state is built, because the accounts are seeded during construction.
    if (variable !== undefined) vi.stubEnv(DEMO_PASSWORD_VARIABLE, variable);
    const state = new BackendState();
    // The upper-cased address must still find the same user object, so lookup ignores case.
    const demo = state.userByEmail(DEMO_EMAIL.toUpperCase());
    expect(demo).toBe(state.demoUser);
    expect(demo?.displayName).toBeTruthy();
    expect(demo?.passwordHash).not.toContain(password);
    expect(verifyPassword(password, demo!.passwordHash)).toBe(true);
    expect(verifyPassword(`${password}x`, demo!.passwordHash)).toBe(false);
  });

  it.each([
    [DEMO_EMAIL, false],
    [SECOND_EMAIL, false],
    [TWO_FA_EMAIL, true],
  ])('seeds %s (two-factor %s) with the demo password', (email, twoFa) => {
    const state = new BackendState();
    const user = state.userByEmail(email)!;
    expect(verifyPassword(demoPassword(), user.passwordHash)).toBe(true);
    expect(state.profileOf(user).twoFaEnabled).toBe(twoFa);
  });

  it('takes the local code and the current authenticator code of the secret, nothing else', () => {
    const state = new BackendState();
    const now = Date.UTC(2026, 3, 1);
    // A fixed clock keeps the code computed here and the one the state expects in the same time
    // window; 120,000 ms earlier is two minutes back, far enough to be refused.
    state.now = () => now;
    const profile = state.profileOf(state.userByEmail(TWO_FA_EMAIL)!);
    expect(state.authenticatorCodeMatches(profile, LOCAL_CODE)).toBe(true);
    expect(state.authenticatorCodeMatches(profile, totp(TWO_FA_SECRET, now))).toBe(true);
    expect(state.authenticatorCodeMatches(profile, totp(TWO_FA_SECRET, now - 120_000))).toBe(false);
    expect(state.authenticatorCodeMatches(profile, undefined)).toBe(false);
  });
});
