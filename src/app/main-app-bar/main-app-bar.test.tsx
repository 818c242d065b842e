/*
 * Clicks the bar's bell and scan button and plays the pages they open by popping the navigator
 * with a chosen result. A real wallet repository over a fresh object database supplies the payer,
 * so a scanned payment runs through to the payment route. The bell is checked both on the screen
 * and in the stored preferences.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Wallet, walletBox } from '../../chain/models/wallet';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { API } from '../../foundation/api';
import { Storage } from '../../foundation/storage/storage';
import { MerchantInfo, ORBEX_PAYMENT_ROUTE, OrbexPaymentSDK } from '../../payment/index';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ScopeProvider } from '../../state/react/scope-provider';
import { provideValue, Scope } from '../../state/scope';
import { MainAppBar, NOTIFICATIONS, SCAN_TOKEN_FOR_SEND } from './main-app-bar';

const KEY = `0x${'22'.repeat(32)}` as const;

beforeEach(async () => {
  setPlatform(memoryPlatform());
  await Storage.instance.init();
  await openTestDb();
  await walletBox().put(
    'wallet-id-1',
    new Wallet({ id: 'wallet-id-1', type: 3, privateKey: KEY, active: true }),
  );
  // Cleared so that the signer address checked after a scan can only come from that test's own
  // payment.
  OrbexPaymentSDK.shared.account = undefined;
});

afterEach(cleanup);

/**
 * Only "/" draws the bar; any other route draws just its name, so the notifications, scan and
 * payment pages need no setup. The returned bell is a function because the picture has to be read
 * anew after each change.
 */
function renderBar() {
  const navigator = new Navigator({ initialRoute: '/', print: () => {} });
  const scope = new Scope([
    provideValue(WalletRepository, new WalletRepository(new API({ baseURL: 'http://127.0.0.1:9/api' }))),
  ]);
  render(
    <ScopeProvider scope={scope}>
      <NavigatorView
        navigator={navigator}
        buildPage={(entry) => (entry.name === '/' ? <MainAppBar /> : <p>{entry.name}</p>)}
      />
    </ScopeProvider>,
  );
  const bell = () =>
    screen.getByTestId('notification-bell').querySelector('[data-picture]')?.getAttribute('data-picture');
  return { navigator, bell };
}

describe('MainAppBar', () => {
  it('draws the bell on until the notifications page has been opened and closed once', async () => {
    const { navigator, bell } = renderBar();
    expect(bell()).toBe('bell_on');
    fireEvent.click(screen.getByTestId('notification-bell'));
    expect(navigator.top.name).toBe(NOTIFICATIONS);
    // Opening the page is not enough: the bar stays mounted beneath it with the bell still on, and
    // only the pop turns it off.
    expect(bell()).toBe('bell_on');
    // The bar reacts to the pop in a promise callback, so act has to stay open for a turn to take
    // in the redraw.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    expect(bell()).toBe('bell_off');
    expect(Storage.instance.hasNewNotification()).toBe(false);
  });

  // Called without an argument, the setter turns the mark off, and the bar shows that from its
  // first draw.
  it('reads the bell from preferences', () => {
    Storage.instance.setHasNewNotification();
    expect(renderBar().bell()).toBe('bell_off');
  });

  const merchant = new MerchantInfo({
    merchantId: 'm1',
    currency: 'IDR',
    qrCode: 'Q',
    status: 0,
    chainId: '56',
  });

  // The popped value is what the bar receives from the scan page. A link ends as a "qr_code"
  // argument and a merchant as "merchant_info"; the match is partial, so the link's bundle id need
  // not be listed.
  it.each([
    ['a payment link', new URL('svwallet://app/payment_deposit?qr_code=Q9&bundle_id=b'), { qr_code: 'Q9' }],
    ['a resolved merchant', merchant, { merchant_info: merchant }],
  ])('starts the payment of %s that the scan screen returns', async (_case, result, args) => {
    const { navigator } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(navigator.top.name).toBe(SCAN_TOKEN_FOR_SEND);
    await act(async () => {
      navigator.pop(result);
      await Promise.resolve();
    });
    expect(navigator.top.name).toBe(ORBEX_PAYMENT_ROUTE);
    expect(navigator.top.args).toMatchObject(args);
    expect(OrbexPaymentSDK.shared.account?.signer.address).toBe(privateKeyToAccount(KEY).address);
  });

  // Closing without a result gives undefined, and "wc:abc" is a plain string, neither a URL nor a
  // merchant. The whole stack is compared, so a page opened for either would fail the test.
  it.each([undefined, 'wc:abc'])('does nothing when the scan screen closes with %j', async (result) => {
    const { navigator } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await act(async () => {
      navigator.pop(result);
      await Promise.resolve();
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
  });
});
