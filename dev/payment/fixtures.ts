import { MARKET_PRICES } from '../backend/fixtures/media';

/** An invoice of the fake payment service, as its merchant-info endpoint returns it. */
export interface Invoice {
  id: string;
  merchant_id: string;
  fullname: string;
  amount?: number;
  currency: string;
  expired_time: string;
  qr_code: string;
  status: number;
  notes?: string;
  chain_id: string;
}

/** The payment codes of the stack's invoices, one of each kind. */
export const INVOICE_CODES = {
  fixedIdr: 'ORBEX-FIXED-IDR',
  freeIdr: 'ORBEX-FREE-IDR',
  fixedUsd: 'ORBEX-FIXED-USD',
  fixedVnd: 'ORBEX-FIXED-VND',
  expired: 'ORBEX-EXPIRED',
  otherChain: 'ORBEX-OTHER-CHAIN',
  jpy: 'ORBEX-JPY',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The invoices by code; `chainId` is the local BNB Smart Chain's, `now` the service's clock. */
export function seedInvoices(chainId: number, now: number): Map<string, Invoice> {
  const later = new Date(now + 30 * DAY_MS).toISOString();
  const chain = String(chainId);
  const rows: Invoice[] = [
    {
      id: 'INV-1001',
      merchant_id: 'M-KOPI-SENJA',
      fullname: 'Kopi Senja',
      amount: 100_000,
      currency: 'IDR',
      expired_time: later,
      qr_code: INVOICE_CODES.fixedIdr,
      status: 1,
      notes: 'Table 4',
      chain_id: chain,
    },
    {
      id: 'INV-1002',
      merchant_id: 'M-PASAR-BARU',
      fullname: 'Pasar Baru Groceries',
      currency: 'IDR',
      expired_time: later,
      qr_code: INVOICE_CODES.freeIdr,
      status: 1,
      chain_id: chain,
    },
    {
      id: 'INV-1003',
      merchant_id: 'M-BOOK-CORNER',
      fullname: 'Book Corner',
      amount: 25,
      currency: 'USD',
      expired_time: later,
      qr_code: INVOICE_CODES.fixedUsd,
      status: 1,
      notes: 'Order 88',
      chain_id: chain,
    },
    {
      id: 'INV-1004',
      merchant_id: 'M-PHO-HANOI',
      fullname: 'Pho Hanoi',
      amount: 500_000,
      currency: 'VND',
      expired_time: later,
      qr_code: INVOICE_CODES.fixedVnd,
      status: 1,
      chain_id: chain,
    },
    {
      id: 'INV-1005',
      merchant_id: 'M-EXPIRED',
      fullname: 'Closed Shop',
      amount: 50_000,
      currency: 'IDR',
      expired_time: new Date(now - DAY_MS).toISOString(),
      qr_code: INVOICE_CODES.expired,
      status: 2,
      chain_id: chain,
    },
    {
      id: 'INV-1006',
      merchant_id: 'M-ETHEREUM-ONLY',
      fullname: 'Mainnet Mart',
      amount: 10,
      currency: 'USD',
      expired_time: later,
      qr_code: INVOICE_CODES.otherChain,
      status: 1,
      chain_id: '1',
    },
    {
      id: 'INV-1007',
      merchant_id: 'M-SUSHI-TOKYO',
      fullname: 'Sushi Tokyo',
      amount: 1_500,
      currency: 'JPY',
      expired_time: later,
      qr_code: INVOICE_CODES.jpy,
      status: 1,
      chain_id: chain,
    },
  ];
  return new Map(rows.map((row) => [row.qr_code, row]));
}

/** The fake backend's market price of a symbol, the price its pools on the local exchange trade at. */
function marketPrice(symbol: string): number {
  const row = MARKET_PRICES.find((price) => price.symbol === symbol);
  if (!row) throw new Error(`no market price for ${symbol}`);
  return row.price;
}

/**
 * US dollars per unit of each currency and token, the way the service sends them: some as
 * numbers, some as numeric texts, and no "USD" entry (the module adds it). BNB and QIRA are at
 * their market prices, so a swap on the local exchange trades near the rate the service quotes.
 */
export function seedRates(): Record<string, number | string> {
  return {
    IDR: 0.00007,
    VND: '0.00004',
    USDT: 1,
    BUSD: '1.0',
    BNB: marketPrice('BNB'),
    QIRA: marketPrice('QIRA'),
  };
}
