import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BackendState,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_PASSWORD_VARIABLE,
  verifyPassword,
} from './state';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('backend state', () => {
  it.each([
    ['the documented default', undefined, DEFAULT_DEMO_PASSWORD],
    ['the environment variable', 'Other-pass-987', 'Other-pass-987'],
  ])('seeds the demo account with %s as its password, stored only as a hash', (_case, variable, password) => {
    if (variable !== undefined) vi.stubEnv(DEMO_PASSWORD_VARIABLE, variable);
    const state = new BackendState();
    const demo = state.userByEmail(DEMO_EMAIL.toUpperCase());
    expect(demo).toBe(state.demoUser);
    expect(demo?.displayName).toBeTruthy();
    expect(demo?.passwordHash).not.toContain(password);
    expect(verifyPassword(password, demo!.passwordHash)).toBe(true);
    expect(verifyPassword(`${password}x`, demo!.passwordHash)).toBe(false);
  });
});
