/*
 * Checks how OrbexPaymentSDK passes app links to the wallet, how long it holds the payer's
 * account, and what a payment resolves to. The first group drives it with in-memory links and a
 * hand-made navigator whose answer the test releases; the second uses the real Navigator, so the
 * result comes from how the flow route ends. Both install a fresh memory platform before each
 * test.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLinks } from '../platform/links';
import { memoryPlatform, setPlatform } from '../platform/platform';
import { Navigator } from '../state/navigator';
import { Account, OrbexPaymentEnv, OrbexPaymentSDK, ORBEX_PAYMENT_ROUTE } from './index';

describe('the payment module configuration', () => {
  let links: MemoryLinks;
  beforeEach(() => {
    links = new MemoryLinks('svwallet://app/payment_deposit?qr_code=Q1&bundle_id=b');
    setPlatform(memoryPlatform({ appLinks: links }));
  });

  it('hands on the opening link once, then later ones, until closed', async () => {
    const sdk = new OrbexPaymentSDK();
    const seen: string[] = [];
    sdk.configWallet('merchant-key', OrbexPaymentEnv.prod, (url) => seen.push(url.href));
    // The opening link arrives asynchronously. These turns let it in before the later links are
    // delivered, which the order in `seen` relies on.
    await Promise.resolve();
    await Promise.resolve();
    links.deliver('svwallet://wc?uri=abc');
    // A text that does not parse as a URL is dropped without reaching the callback or throwing.
    links.deliver('not a link');
    expect(seen).toEqual(['svwallet://app/payment_deposit?qr_code=Q1&bundle_id=b', 'svwallet://wc?uri=abc']);
    expect(sdk.configuredEnvironment).toBe(OrbexPaymentEnv.prod);
    expect(sdk.apiKey).toBe('merchant-key');

    // A second main screen (after a sign-out and in) gets the later links only.
    sdk.configWallet('merchant-key', OrbexPaymentEnv.dev, (url) => seen.push(`again ${url.href}`));
    await Promise.resolve();
    // Configuring again replaces the earlier listener; a second one would hand on each link twice.
    expect(links.listenerCount).toBe(1);
    links.deliver('svwallet://wc?uri=def');
    sdk.close();
    links.deliver('svwallet://wc?uri=ghi');
    expect(seen.slice(2)).toEqual(['again svwallet://wc?uri=def']);
    expect(links.listenerCount).toBe(0);
  });

  it('a screen made again before the opening link arrived gets it (effects run twice in development)', async () => {
    const sdk = new OrbexPaymentSDK();
    const seen: string[] = [];
    sdk.configWallet('k', OrbexPaymentEnv.dev, () => seen.push('first'));
    // Closing before the opening link has arrived must not use it up: the second callback still
    // receives it, and the first is not called.
    sdk.close();
    sdk.configWallet('k', OrbexPaymentEnv.dev, (url) => seen.push(url.searchParams.get('qr_code') ?? ''));
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['Q1']);
  });

  // The answers are functions so that the rejected promise is created only once the flow finishes,
  // when something is there to handle it.
  it.each<[string, () => Promise<unknown>]>([
    ['is paid', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('the flow failed'))],
  ])('keeps the payer only while the payment runs, also when it %s', async (_name, answer) => {
    const sdk = new OrbexPaymentSDK();
    const account = new Account(privateKeyToAccount(generatePrivateKey()));
    let finish: () => void = () => undefined;
    const pushed: string[] = [];
    const navigator = {
      pushNamed: (route: string) => {
        pushed.push(route);
        // Resolving with a promise adopts its outcome, so the "fails" row makes the pushed route
        // reject.
        return new Promise((resolve) => (finish = () => resolve(answer())));
      },
    } as unknown as Navigator;
    // Not awaited yet, because the account has to be seen while the payment is still open. The
    // catch lets both rows reach the final check.
    const paid = sdk.startPaymentWithQrCode({ navigator }, account, 'Q1', 'b').catch(() => 'failed');
    expect(pushed).toEqual([ORBEX_PAYMENT_ROUTE]);
    expect(sdk.account).toBe(account);
    finish();
    await paid;
    expect(sdk.account).toBeUndefined();
  });
});

describe('the result of a payment', () => {
  beforeEach(() => setPlatform(memoryPlatform()));

  // The last column is the expected result: a route that ends without a value counts as not paid,
  // giving false rather than undefined.
  it.each<[string, (navigator: Navigator) => void, boolean]>([
    ['popped with true (paid)', (navigator) => navigator.pop(true), true],
    ['popped with false', (navigator) => navigator.pop(false), false],
    ['popped without a value', (navigator) => navigator.pop(), false],
    ['removed from the stack', (navigator) => navigator.removeRoute(navigator.top.key), false],
  ])('is the value the flow route is %s', async (_name, end, paid) => {
    const navigator = new Navigator({ initialRoute: '/', print: () => undefined });
    const sdk = new OrbexPaymentSDK();
    const result = sdk.startPaymentWithQrCode(
      { navigator },
      new Account(privateKeyToAccount(generatePrivateKey())),
      'Q1',
      'com.shop',
    );
    // Read before the route ends, while the flow is still on top of the stack.
    expect(navigator.top).toMatchObject({
      name: ORBEX_PAYMENT_ROUTE,
      args: { qr_code: 'Q1', bundle_id: 'com.shop' },
    });
    end(navigator);
    await expect(result).resolves.toBe(paid);
  });
});
