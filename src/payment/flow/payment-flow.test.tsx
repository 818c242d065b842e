/*
 * Drives the payment flow through its rendered pages and checks what the payer sees, what the
 * flow's start completes with and which app links were opened. One fake service is shared by the
 * tests, while the platform and the module's configuration are set anew before each of them. A
 * test then starts the flow with route arguments, acts on the page, and reads the outcome through
 * the returned navigator and result reader.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INVOICE_CODES } from '../../../dev/payment/fixtures';
import { startStackPaymentService, type FakePaymentService } from '../../../dev/payment/service';
import type { MemoryOtherApps } from '../../platform/other-apps';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ModalLayer } from '../../ui/popups/modal-host';
import { configurePaymentModule, paymentSettings, TEST_MERCHANT_KEY } from '../../test/payment';
import { OrbexAPI } from '../api/orbex-api';
import { OrbexPaymentEnv } from '../config/config';
import { Account } from '../models/account';
import { MerchantInfo } from '../models/merchant-info';
import { PaymentRepository } from '../repository/payment-repository';
import { PaymentFlowPage } from './payment-flow-page';

// The flow's first page in a development build (effects run twice), on the fake payment
// service over HTTP; the chain is not reached before the payment page.

let service: FakePaymentService;
beforeAll(async () => {
  // Port 0 takes whichever port is free, so the address is known only once this has finished and
  // is read from the service afterwards. The test window's own origin is allowed because the
  // page's requests come from there.
  service = await startStackPaymentService(
    paymentSettings({ ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY: TEST_MERCHANT_KEY }),
    { port: 0, bscChainId: 56, allowedOrigins: [window.location.origin] },
  );
});
afterAll(() => service.stop());

let otherApps: MemoryOtherApps;
beforeEach(() => {
  const services = memoryPlatform();
  // Kept from the same platform object that is installed below, so a test can read the links the
  // flow opened; a new one per test keeps earlier links out of the list.
  otherApps = services.otherApps as MemoryOtherApps;
  setPlatform(services);
  configurePaymentModule(
    OrbexPaymentEnv.prod,
    paymentSettings({ ORBEX_BASE_URL: service.url, BINANCE_DATA_SEED_KEY: [] }),
  );
});
afterEach(cleanup);

/** The app's navigator with the flow pushed on it, as the module's start pushes it. */
function startFlow(args: Record<string, unknown>) {
  const navigator = new Navigator({ initialRoute: '/', print: () => undefined });
  const repository = new PaymentRepository(OrbexAPI.standard(service.url), () => TEST_MERCHANT_KEY);
  // A new random key per flow, so no payer is shared between tests.
  const account = new Account(privateKeyToAccount(generatePrivateKey()));
  render(
    <StrictMode>
      <NavigatorView
        navigator={navigator}
        buildPage={(entry) =>
          entry.name === 'ORBEX_PAYMENT' ? (
            <PaymentFlowPage account={account} paymentRepository={repository} />
          ) : null
        }
      />
      <ModalLayer />
    </StrictMode>,
  );
  // A marker that differs from both outcomes, true and false, so a flow that has not ended cannot
  // pass for an unpaid one.
  let result: unknown = 'open';
  // The promise settles only when the route ends, so it is not awaited here. The void keeps it
  // from act as well, which would otherwise wait for it.
  act(() => void navigator.pushNamed('ORBEX_PAYMENT', args).then((value) => (result = value)));
  // The result is handed out as a function because it changes after this returns; a plain value
  // would stay 'open'.
  return { navigator, result: () => result };
}

/**
 * The given fields are spread last and so replace the defaults, which describe a payable invoice:
 * 25 USD on chain 56.
 */
const invoice = (fields: Partial<ConstructorParameters<typeof MerchantInfo>[0]>) =>
  new MerchantInfo({
    merchantId: 'M-BOOK-CORNER',
    fullname: 'Book Corner',
    amount: 25,
    currency: 'USD',
    qrCode: INVOICE_CODES.fixedUsd,
    chainId: '56',
    ...fields,
  });

describe('the invoice page', () => {
  it("a link's free-amount invoice: typed and picked, VND not offered yet, then the payment page", async () => {
    startFlow({ qr_code: INVOICE_CODES.freeIdr, bundle_id: 'com.pasar' });
    expect(await screen.findByText('Pasar Baru Groceries')).toBeDefined();
    const field = screen.getByTestId<HTMLInputElement>('amount-field');
    const next = screen.getByTestId<HTMLButtonElement>('btn-continue');
    expect([field.value, field.disabled, next.disabled]).toEqual(['', false, true]);
    // A comma is no decimal point here: '1,5' leaves Continue off, and the plain 25 below turns it
    // on.
    fireEvent.change(field, { target: { value: '1,5' } });
    expect(next.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '25' } });
    expect(next.disabled).toBe(false);
    fireEvent.click(screen.getByTestId('currency-button'));
    const vnd = await screen.findByTestId<HTMLButtonElement>('currency-VND');
    expect([vnd.disabled, vnd.textContent]).toEqual([true, 'Vietnamese Dong (VND)Coming Soon']);
    // Clicking the disabled currency must change nothing, which the sheet still being open shows.
    fireEvent.click(vnd);
    expect(screen.queryByTestId('currency-sheet')).not.toBeNull();
    fireEvent.click(screen.getByTestId('currency-USD'));
    // Waits until the pick shows on the button, so that Continue is pressed with USD chosen.
    await waitFor(() => expect(screen.getByTestId('currency-button').textContent).toBe('USD'));
    fireEvent.click(next);
    expect((await screen.findByTestId('info-amount')).textContent).toBe('USD 25');
    expect(screen.getByText('Deposit Confirmation')).toBeDefined();
  });

  it('an invoice handed over with its amount shows locked, and Continue is ready', async () => {
    startFlow({ merchant_info: invoice({}) });
    expect(await screen.findByText('Book Corner')).toBeDefined();
    const field = screen.getByTestId<HTMLInputElement>('amount-field');
    // The invoice's 25 appears as 25.0, in a field the payer cannot edit.
    expect([field.value, field.disabled]).toEqual(['25.0', true]);
    expect(screen.getByTestId<HTMLButtonElement>('currency-button').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('btn-continue').disabled).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a link of a JPY invoice', { qr_code: INVOICE_CODES.jpy, bundle_id: 'b' }],
    ['a link of another chain', { qr_code: INVOICE_CODES.otherChain, bundle_id: 'b' }],
    ['a JPY invoice handed over', { merchant_info: invoice({ currency: 'JPY', amount: 1500 }) }],
    ['an invoice of another chain handed over', { merchant_info: invoice({ chainId: '1' }) }],
  ])(
    '%s: "Invalid code", nothing to pay; closing ends the flow unpaid, with no link',
    async (_name, args) => {
      const { navigator, result } = startFlow(args);
      expect((await screen.findByTestId('invalid-code')).textContent).toBe('Invalid code');
      fireEvent.click(screen.getByTestId('btn-close'));
      await waitFor(() => expect(result()).toBe(false));
      // Only the app's own first route is left, so the flow's route is really gone and not just
      // hidden.
      expect(navigator.stack).toHaveLength(1);
      // The link cases carry a bundle id, yet an invalid code opens no merchant app.
      expect(otherApps.opened).toEqual([]);
    },
  );

  it('back cancels: the merchant app gets "cancelled" and the flow ends unpaid', async () => {
    const { navigator, result } = startFlow({ qr_code: INVOICE_CODES.freeIdr, bundle_id: 'Com.Pasar' });
    await screen.findByText('Pasar Baru Groceries');
    // Back is asked of the app's navigator, not the module's: the flow's back handler passes it on
    // to the inner navigator, whose top page decides.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(result()).toBe(false));
    // The bundle id was given as 'Com.Pasar', so this also fixes that the link's scheme is in
    // lower case.
    expect(otherApps.opened).toEqual(['merchant.com.pasar://app/cancelled?notes=']);
  });
});
