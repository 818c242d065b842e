import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { LOCAL_CODE } from '../dev/backend/state';
import { totp } from '../src/test/totp';

/**
 * A device past its first run: onboarding seen and the seed-word checklist confirmed, so the
 * checklist's sheet does not cover the pages a test pushes over the main screen.
 */
export async function pastFirstRun(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('pref.SHOULD_SHOW_ONBOARDING', 'false');
    localStorage.setItem('pref.SHOW_SEED_WORDS_IMPORTANCE', 'true');
  });
}

/** The fake backend's address, from the settings the global set-up built the app with. */
export function backendUrl(): string {
  const file = process.env.SOLVANE_SETTINGS_LOCAL;
  if (!file) throw new Error('no settings file');
  const settings = JSON.parse(readFileSync(file, 'utf8')) as { BASE_URL: string };
  return `${settings.BASE_URL}/api`;
}

/** A POST to the fake backend, with the session token when given. */
export async function call(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const reply = await fetch(`${backendUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: reply.status, json: await reply.json().catch(() => null) };
}

let accounts = 0;

/**
 * A fresh account of its own (the seeded ones are shared by every browser test of the run), with the
 * e-mail address verified or not, and optionally two-factor authentication on; the secret is
 * returned for the authenticator codes. An account whose e-mail is not verified is sent to the
 * account screen as soon as the main screen opens.
 */
export async function freshAccount(
  password: string,
  options: { verified?: boolean; twoFa?: boolean; prefix?: string } = {},
): Promise<{ email: string; secret?: string }> {
  const email = `${options.prefix ?? 'Account'}.${process.pid}.${++accounts}.${Date.now()}@example.test`;
  const registered = await call('/auth/register', { email, password, confirm_password: password });
  expect(registered.status).toBe(200);
  const login = await call('/auth/login', { email, password });
  const token = (login.json as { result: { data: { token: string } } }).result.data.token;
  if (options.verified) {
    expect((await call('/verification-code/email/check', { code: LOCAL_CODE }, token)).status).toBe(200);
  }
  if (!options.twoFa) return { email };
  const generated = await call('/2fa/generate', {}, token);
  const secret = (generated.json as { result: { data: { secret_key: string } } }).result.data.secret_key;
  const enabled = await call(
    '/2fa/active',
    { email_auth_code: '', password: '', two_fa_code: totp(secret, Date.now()) },
    token,
  );
  expect(enabled.status).toBe(200);
  return { email, secret };
}
