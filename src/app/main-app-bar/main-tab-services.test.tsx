/*
 * Checks the app's own services inside the real home and wallets pages, over a fake backend. Each
 * case mounts a tab with an active wallet, then plays the scan page by popping a value off the
 * navigator, which is what the waiting scan shortcut receives. The outcome is read from two
 * places: the navigator's stack and the account of the shared payment SDK.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { ORBEX_PAYMENT_ROUTE, OrbexPaymentSDK } from '../../payment/index';
import { MNEMONIC, mountTab, setUpTabRig, storeMaster } from '../../test/main-tab-rig';
import { HomePage } from '../../wallet/home/home-page';
import { WalletsPage } from '../../wallet/wallets-tab/wallets-page';
import { SCAN_TOKEN_FOR_SEND } from './main-app-bar';
import { APP_MAIN_TAB_SERVICES } from './main-tab-services';

// The axios client runs on the page's XMLHttpRequest here, so the fake backend lets this origin in.
const backend = withFakeBackend({ allowedOrigins: [window.location.origin] });
const rig = setUpTabRig(backend);

afterEach(cleanup);

async function homeWithWallet() {
  // The SDK is one shared object, so an account set by an earlier case would otherwise still be
  // there when a later one expects none.
  OrbexPaymentSDK.shared.account = undefined;
  // The wallet is stored and made active before the page mounts; its name on screen then tells
  // that the page has loaded it.
  await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
  const mounted = mountTab(rig, <HomePage onSelectTab={() => {}} />, { services: APP_MAIN_TAB_SERVICES });
  await screen.findByText('Main');
  return mounted;
}

describe("the app's services of the main tabs", () => {
  it('both tabs draw the main app bar', async () => {
    await homeWithWallet();
    expect(screen.getByTestId('notification-bell')).toBeDefined();
    // The first tab must go before the second mounts, as getByTestId throws when it finds two
    // bells.
    cleanup();
    mountTab(rig, <WalletsPage />, { services: APP_MAIN_TAB_SERVICES });
    expect(screen.getByTestId('notification-bell')).toBeDefined();
  });

  it('a payment link from the scan shortcut starts the payment with the current wallet', async () => {
    const { navigator } = await homeWithWallet();
    fireEvent.click(within(screen.getByTestId('feature-grid')).getByRole('button', { name: 'Scan' }));
    expect(navigator.top.name).toBe(SCAN_TOKEN_FOR_SEND);
    // The scan handler continues in a microtask after the pop, so the async act gives it a turn
    // before the stack is checked.
    await act(async () => {
      navigator.pop(new URL('svwallet://app/payment_deposit?qr_code=Q9&bundle_id=b'));
      await Promise.resolve();
    });
    expect(navigator.top.name).toBe(ORBEX_PAYMENT_ROUTE);
    expect(navigator.top.args).toMatchObject({ qr_code: 'Q9' });
    expect(OrbexPaymentSDK.shared.account).toBeDefined();
  });

  it('a plain address from the scan shortcut does nothing', async () => {
    const { navigator } = await homeWithWallet();
    fireEvent.click(within(screen.getByTestId('feature-grid')).getByRole('button', { name: 'Scan' }));
    await act(async () => {
      // A string is neither a MerchantInfo nor a URL, so onScanned falls through both branches and
      // only the scan page leaves the stack.
      navigator.pop('0x70997970c51812dc3a010c7d01b50e0d17dc79c8');
      await Promise.resolve();
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['MAIN']);
    expect(OrbexPaymentSDK.shared.account).toBeUndefined();
  });
});
