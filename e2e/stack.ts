import type { E2eStack } from './global-setup';

/** The local stack the global set-up started, as the tests may reach it. */
export function e2eStack(): E2eStack {
  const text = process.env.E2E_STACK;
  if (!text) throw new Error('E2E_STACK is not set: run the browser tests through playwright.config.ts');
  return JSON.parse(text) as E2eStack;
}
