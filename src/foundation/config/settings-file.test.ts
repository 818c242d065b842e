/*
 * Keeps the local stack's settings file to placeholder texts and to the expected gateway script
 * path.
 */
import { describe, expect, it } from 'vitest';
import localStack from '../../../settings/local-stack.json';
import { SETTING_KINDS } from './settings';

/**
 * A text setting absent from the JSON arrives here as undefined and fails the match, so omissions
 * are caught too.
 */
const texts = Object.entries(SETTING_KINDS)
  .filter(([, kind]) => kind === 'text')
  .map(([name]) => [name, (localStack as Record<string, unknown>)[name]] as const);

describe('the local stack settings', () => {
  it.each(texts)('%s is a placeholder that resembles no real key', (_name, value) => {
    expect(value).toMatch(/^(local-stack-[a-z-]+|[0-]+4[0-]+8[0-]+)$/);
  });

  it('names the payment gateway script for what it is', () => {
    expect(new URL(localStack.MIDTRANS_URL).pathname).toBe('/static/payment-gateway.js');
  });
});
