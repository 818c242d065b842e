/*
 * Exercises the main screen's rules without rendering anything. A scripted navigator returns
 * prepared page results and logs the pushes, and the dApp cases add callbacks that record how a
 * prompt was answered. The tests then compare pushes, answers and toasts with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import type { DappPrompt } from '../../account/auth/session-services';
import { User } from '../../foundation/models/user';
import { accountScreenLoop, answerDappPrompt, tabScreenName } from './main-rules';
import { MAIN_TABS } from './main-tabs';

const words = MAIN_TABS.map((tab) => tab.analytics);

/** A navigator whose pushes answer from a list, in order; it records every push. */
function scripted(answers: unknown[]) {
  const pushes: [string, Record<string, unknown> | undefined][] = [];
  return {
    pushes,
    pushNamed: (name: string, args?: Record<string, unknown>) => {
      pushes.push([name, args]);
      // An exhausted list gives `undefined`, which `accountScreenLoop` takes as a reason to push
      // again, so its scripts must contain a result that ends the loop.
      return Promise.resolve(answers.shift());
    },
  };
}

/**
 * Goes through `User.fromJson` because the rule looks for a `VerificationStatus` instance; a raw
 * number in `emailStatus` would end the loop.
 */
const withEmail = (email_verification: number) =>
  User.fromJson({ id: 1, email: 'a@b.test', email_verification });

describe('the main screen rules', () => {
  it.each([
    [0, '/tab/wallet_list'],
    [1, '/tab/swap'],
    [2, '/tab/profits'],
    [3, '/tab/settings'],
    [4, '/tab/unknown'],
    [9, '/tab/unknown'],
  ])('tab %i reports %s', (index, name) => {
    // Indexes 4 and 9 are cut off by the `index > 3` test before the word list is consulted, so
    // the fifth tab reports "unknown" whatever its word is.
    expect(tabScreenName(index, words)).toBe(name);
  });

  it('the bar names its five tabs in order', () => {
    expect(MAIN_TABS.map((tab) => [tab.testId, tab.labelKey])).toEqual([
      ['tab-home', 'main_screen.home'],
      ['tab-discover', 'main_screen.discover'],
      ['tab-markets', 'main_screen.markets'],
      ['tab-wallets', 'main_screen.wallets'],
      ['tab-account', 'main_screen.account'],
    ]);
  });

  it('the account screen opens again until it is left with a verified e-mail address', async () => {
    // Only the last answer, with 2, ends the loop, hence five pushes; stopping at an earlier one
    // would lower the count.
    const navigator = scripted([undefined, withEmail(0), withEmail(1), withEmail(3), withEmail(2)]);
    await accountScreenLoop(navigator);
    expect(navigator.pushes).toHaveLength(5);
    expect(
      navigator.pushes.every(
        ([name, args]) => name === 'ACCOUNT_SCREEN' && args?.ARG_IS_REGISTERING === false,
      ),
    ).toBe(true);
  });

  it('any other result ends the loop', async () => {
    const navigator = scripted(['done']);
    await accountScreenLoop(navigator);
    expect(navigator.pushes).toHaveLength(1);
  });

  function answers() {
    const seen: string[] = [];
    return {
      seen,
      // The comma records the call first, then yields the promise that the rule awaits.
      approve: () => (seen.push('approve'), Promise.resolve()),
      reject: () => (seen.push('reject'), Promise.resolve()),
    };
  }

  it.each([
    [true, 'approve'],
    [false, 'reject'],
    [undefined, 'reject'],
  ])('a proposal closed with %s is %sd', async (decision, outcome) => {
    // Spreading `record` into the prompt copies the callbacks, but they still write to the same
    // `seen` array.
    const record = answers();
    const prompt: DappPrompt = { kind: 'proposal', metadata: 'm', proposal: 'p', wallet: 'w', ...record };
    const navigator = scripted([decision]);
    // Approval needs exactly `true`, so a page closed without a decision (`undefined`) counts as a
    // refusal.
    await answerDappPrompt(prompt, navigator, () => {});
    expect(navigator.pushes).toEqual([
      ['CONNECTING_DAPP_SCREEN', { ARG_APP_METADATA: 'm', ARG_SESSION_PROPOSAL: 'p', ARG_WALLET: 'w' }],
    ]);
    expect(record.seen).toEqual([outcome]);
  });

  it('a request of a known session opens its screen; of no session, nothing opens and it is rejected', async () => {
    const record = answers();
    const session = { topic: 't1' };
    const navigator = scripted([true]);
    // The matching session stands second, so taking the first one instead of comparing topics
    // would fail the test.
    await answerDappPrompt(
      { kind: 'request', request: { topic: 't1' }, sessions: [{ topic: 't0' }, session], ...record },
      navigator,
      () => {},
    );
    // Topic `zz` matches no session, so the prompt is rejected before any push and the log keeps
    // its single entry.
    await answerDappPrompt(
      { kind: 'request', request: { topic: 'zz' }, sessions: [session], ...record },
      navigator,
      () => {},
    );
    expect(navigator.pushes).toEqual([
      ['WC_REQUEST_SCREEN', { ARG_SESSION: session, ARG_SESSION_REQUEST: { topic: 't1' } }],
    ]);
    expect(record.seen).toEqual(['approve', 'reject']);
  });

  it('an error with a text is a toast; without one, nothing', async () => {
    const toasts: string[] = [];
    await answerDappPrompt({ kind: 'error', error: 'gone' }, scripted([]), (text) => toasts.push(text));
    await answerDappPrompt({ kind: 'error', error: null }, scripted([]), (text) => toasts.push(text));
    expect(toasts).toEqual(['gone']);
  });
});
