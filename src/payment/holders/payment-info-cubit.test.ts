/*
 * Runs the invoice holder against a fake payment service and checks the states it goes through. An
 * invoice reaches the holder in two ways: fetched by a code, where it must name chain 56, or
 * handed over by the wallet, where a missing chain is accepted. Both ways end in `loaded` or
 * `unsupported`, and a failed fetch shows up as the latter too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INVOICE_CODES } from '../../../dev/payment/fixtures';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import {
  configurePaymentModule,
  paymentSettings,
  TEST_MERCHANT_KEY,
  withFakePaymentService,
} from '../../test/payment';
import { OrbexAPI } from '../api/orbex-api';
import { OrbexPaymentEnv } from '../config/config';
import { MerchantInfo } from '../models/merchant-info';
import { PaymentRepository } from '../repository/payment-repository';
import { PaymentInfoCubit, type PaymentInfoState } from './payment-info-cubit';

const service = withFakePaymentService();

beforeEach(() => {
  setPlatform(memoryPlatform());
  configurePaymentModule(OrbexPaymentEnv.prod, paymentSettings({ ORBEX_BASE_URL: service.url }));
});

/**
 * The recorded list starts with the first state emitted after subscribing, so the expected lists
 * begin at `loading` and leave out `initial`.
 */
function holder(): { cubit: PaymentInfoCubit; states: PaymentInfoState[] } {
  const cubit = new PaymentInfoCubit(
    new PaymentRepository(OrbexAPI.standard(service.url), () => TEST_MERCHANT_KEY),
    '56',
  );
  const states: PaymentInfoState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

/**
 * The defaults make a payable invoice. The spread comes last, so a case replaces just the field it
 * is about, and an explicit `chainId: undefined` removes the chain.
 */
const invoice = (fields: Partial<ConstructorParameters<typeof MerchantInfo>[0]>) =>
  new MerchantInfo({ merchantId: 'M-1', currency: 'IDR', qrCode: 'Q', chainId: '56', ...fields });

describe("the payment flow's invoice", () => {
  it("fetches the invoice of a link's code", async () => {
    const { cubit, states } = holder();
    await cubit.getPaymentInfo(INVOICE_CODES.fixedIdr);
    expect(states.map((state) => state.kind)).toEqual(['loading', 'loaded']);
    expect(cubit.state).toMatchObject({ merchantInfo: { merchantId: 'M-KOPI-SENJA', amount: 100000 } });
  });

  it.each<[string, string | undefined]>([
    ['in a currency the module does not know (JPY)', INVOICE_CODES.jpy],
    ['of another chain', INVOICE_CODES.otherChain],
    ['the service does not know', 'NO-SUCH-CODE'],
    ['of no code', ''],
    ['of a missing code', undefined],
  ])('refuses an invoice %s', async (_name, code) => {
    const { cubit } = holder();
    await cubit.getPaymentInfo(code);
    expect(cubit.state.kind).toBe('unsupported');
  });

  it('ignores a second fetch while the first loads', async () => {
    const { cubit, states } = holder();
    // Left without an await on purpose: `loading` is emitted before the first await inside, so the
    // second call finds it and returns. Had the JPY code been fetched, an `unsupported` state
    // would appear in the list.
    const first = cubit.getPaymentInfo(INVOICE_CODES.fixedIdr);
    await cubit.getPaymentInfo(INVOICE_CODES.jpy);
    await first;
    expect(states.map((state) => state.kind)).toEqual(['loading', 'loaded']);
  });

  it.each<[string, MerchantInfo, string]>([
    ['of this chain', invoice({}), 'loaded'],
    ['without a chain (paid on this one)', invoice({ chainId: undefined }), 'loaded'],
    ['of another chain', invoice({ chainId: '1' }), 'unsupported'],
    ['in JPY', invoice({ currency: 'JPY' }), 'unsupported'],
    ['in EUR', invoice({ currency: 'eur' }), 'unsupported'],
    ['in US dollars by an empty code', invoice({ currency: '' }), 'loaded'],
  ])('checks an invoice the wallet handed over as a fetched one: %s', (_name, info, kind) => {
    const { cubit } = holder();
    cubit.setPaymentInfo(info);
    expect(cubit.state.kind).toBe(kind);
  });
});
