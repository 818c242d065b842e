/*
 * Feeds the browser link services a fake window and checks which links get through. The address
 * given to page() is read for the opening link, `replaced` shows what was written back to the
 * address bar, and post() plays messages to the subscribed listeners. App links need one of the
 * app's schemes, and later ones must also come from the page's own origin; dynamic links need a
 * referral code in the address.
 */
import { describe, expect, it } from 'vitest';
import { APP_LINK_MESSAGE, BrowserAppLinks, BrowserDynamicLinks } from './links';

const ORIGIN = 'https://wallet.example';

/** A page at `href` whose message listeners the test calls. */
function page(href: string) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const replaced: string[] = [];
  const target = {
    location: { href, origin: new URL(href).origin },
    history: {
      state: { depth: 0 },
      // Only notes the new address: location.href stays as given, so a second service on the same
      // target would read the link again.
      replaceState: (_data: unknown, _unused: string, url?: string) => replaced.push(url ?? ''),
    },
    addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: 'message', listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
  };
  const post = (data: unknown, origin = ORIGIN) => {
    // Goes over a copy, so a listener that unsubscribes during delivery does not disturb the loop.
    // The event carries just the two fields the handler reads.
    for (const listener of [...listeners]) listener({ data, origin } as MessageEvent);
  };
  return { target, replaced, post };
}

describe('BrowserAppLinks', () => {
  // The scheme is compared in lower case, but the link comes back as it was written. An empty
  // value has no colon, so it is refused like a foreign scheme.
  it.each([
    [
      `${ORIGIN}/?link=${encodeURIComponent('svwallet://app/payment_deposit?qr_code=Q')}`,
      'svwallet://app/payment_deposit?qr_code=Q',
    ],
    [`${ORIGIN}/?link=${encodeURIComponent('SVWALLET.DEV://wc?uri=x')}`, 'SVWALLET.DEV://wc?uri=x'],
    [`${ORIGIN}/?link=${encodeURIComponent('https://evil.example/')}`, undefined],
    [`${ORIGIN}/?link=`, undefined],
    [`${ORIGIN}/`, undefined],
  ])('opened at %s gives the opening link %j', async (href, expected) => {
    const { target } = page(href);
    expect(await new BrowserAppLinks(target).initialLink()).toBe(expected);
  });

  it('takes the opening link out of the address bar and keeps the rest', () => {
    const { target, replaced } = page(`${ORIGIN}/app?x=1&link=${encodeURIComponent('svwallet://app/p')}`);
    // The constructor itself reads the link and rewrites the address, so no method has to be
    // called first.
    new BrowserAppLinks(target);
    expect(replaced).toEqual([`${ORIGIN}/app?x=1`]);
  });

  it('delivers later links of its own origin and schemes only', () => {
    const { target, post } = page(`${ORIGIN}/`);
    const links = new BrowserAppLinks(target);
    const seen: string[] = [];
    const unsubscribe = links.subscribe((link) => seen.push(link));
    post({ type: APP_LINK_MESSAGE, link: 'svwallet://wc?uri=a' });
    // Shape and scheme are right here; the foreign origin alone stops it.
    post({ type: APP_LINK_MESSAGE, link: 'svwallet://wc?uri=b' }, 'https://other.example');
    post({ type: APP_LINK_MESSAGE, link: 'javascript:alert(1)' });
    post({ type: 'something-else', link: 'svwallet://wc?uri=c' });
    // A bare string is not a message object, even when its text is an acceptable link.
    post('svwallet://wc?uri=d');
    unsubscribe();
    post({ type: APP_LINK_MESSAGE, link: 'svwallet://wc?uri=e' });
    expect(seen).toEqual(['svwallet://wc?uri=a']);
  });
});

describe('BrowserDynamicLinks', () => {
  it.each([
    [`${ORIGIN}/?referral_code=ABC`, `${ORIGIN}/?referral_code=ABC`],
    [`${ORIGIN}/?other=1`, undefined],
  ])('opened at %s gives %j', async (href, expected) => {
    expect(await new BrowserDynamicLinks(page(href).target).initialLink()).toBe(expected);
  });
});
