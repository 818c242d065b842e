/*
 * Checks the shortcut list against a real Navigator that starts on MAIN, so a tap is judged by the
 * route names left on its stack. The locale is loaded before each test because the expected names
 * are the English texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Wallet } from '../../chain/models/wallet';
import { setLocale } from '../../foundation/i18n/translator';
import { Navigator } from '../../state/navigator';
import { homeFeatures } from './home-features';

let navigator: Navigator;

beforeEach(async () => {
  await setLocale('en_US');
  navigator = new Navigator({ initialRoute: 'MAIN', print: () => {} });
});

const names = () => navigator.stack.map((entry) => entry.name);

describe('homeFeatures', () => {
  it('lists nine shortcuts, and seven on iOS without swap and bridge', () => {
    const context = { navigator, wallet: () => undefined, onScanned: () => {} };
    expect(homeFeatures({ ...context, isIos: false }).map((f) => f.name)).toEqual([
      'Scan',
      'Earn',
      'Send',
      'Collectibles',
      'Swap',
      'Support',
      'Bridge',
      'Events',
      'Refer Friend',
    ]);
    expect(homeFeatures({ ...context, isIos: true }).map((f) => f.name)).not.toContain('Swap');
    // Nine entries less the two marked as not for iOS.
    expect(homeFeatures({ ...context, isIos: true })).toHaveLength(7);
  });

  it('does nothing for support and bridge before a wallet is known, and passes the wallet after', () => {
    // A mutable holder: the list is built while it is empty, and the wallet put in later must
    // still reach the same tap handlers.
    const known: { wallet?: Wallet } = {};
    const features = homeFeatures({
      navigator,
      wallet: () => known.wallet,
      isIos: false,
      onScanned: () => {},
    });
    const support = features.find((f) => f.name === 'Support')!;
    const bridge = features.find((f) => f.name === 'Bridge')!;
    support.onTap();
    bridge.onTap();
    // Neither tap pushed a route, so the stack still holds the initial one alone.
    expect(names()).toEqual(['MAIN']);
    known.wallet = new Wallet({ id: 'w', type: 1 });
    support.onTap();
    expect(names()).toEqual(['MAIN', 'SETTING_SUPPORT']);
    expect(navigator.top.args.ARG_WALLET).toBe(known.wallet);
  });
});
