import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodeAbiParameters, keccak256, stringToHex, toHex, type Address, type Hex } from 'viem';
import type { Settings } from '../../src/foundation/config/settings';
import { seedInvoices, seedRates, type Invoice } from './fixtures';
import { paymentServiceSigner } from './signer';

/** A reply of the service: an HTTP status and a JSON body. */
export interface PaymentServiceReply {
  status: number;
  body: unknown;
}

/**
 * The endpoints whose replies `answer` can replace; the privacy page is served before overrides
 * are looked at.
 */
export type PaymentServicePath =
  '/orbex-sdk/merchant-info' | '/orbex-sdk/create-transaction' | '/orbex-sdk/exchange-rate';

/** An order the service signed. */
export interface SignedOrder {
  walletAddress: Address;
  merchantId: string;
  tokenName: string;
  token: Address;
  /**
   * Kept here without padding, such as "ORD-000001"; the signature covers the blank-padded 32
   * bytes from `orderIdBytes`.
   */
  offchain: string;
  /**
   * Seconds since the epoch, unlike the option `now`, which gives milliseconds.
   */
  expiredTime: number;
  signedHash: Hex;
}

export interface FakePaymentServiceOptions {
  /**
   * Left out or 0, the system picks a free port, which the returned `port` and `url` report.
   */
  port?: number;
  /**
   * Compared exactly with the Origin header. With none given, every API request that carries an
   * Origin gets a 403, while clients that send none still pass.
   */
  allowedOrigins?: readonly string[];
  /** The merchant key every request must carry in "x-api-key". */
  apiKey: string;
  /** The local BNB Smart Chain's id: the chain of the invoices and of the orders' signatures. */
  chainId: number;
  paymentContract: Address;
  /** The contracts of the payable tokens, by ticker. */
  tokens: Readonly<Record<string, Address>>;
  /** Milliseconds since the epoch; the system clock unless given. */
  now?: () => number;
}

export interface FakePaymentService {
  url: string;
  port: number;
  /** Invoices by payment code; tests may add or change them. */
  readonly invoices: Map<string, Invoice>;
  /** What the exchange-rate endpoint answers; tests may change it. */
  rates: Record<string, number | string>;
  /** Every order signed, in order. */
  readonly orders: SignedOrder[];
  /** Makes an endpoint answer with `reply` until told otherwise (undefined goes back to normal). */
  answer(path: PaymentServicePath, reply: PaymentServiceReply | undefined): void;
  stop(): Promise<void>;
}

/** How long a signed order can be paid: 15 minutes. */
export const ORDER_LIFETIME_S = 15 * 60;

const MAX_BODY_BYTES = 64 * 1024;

const PRIVACY_POLICY_PAGE =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>Privacy policy</title><h1>Privacy policy</h1>' +
  '<p>The local payment service keeps no data beyond the running process.</p>';

function fail(status: number, message: string): PaymentServiceReply {
  return { status, body: { error: { code: status, message } } };
}

function ok(data: unknown): PaymentServiceReply {
  return { status: 200, body: { result: { data } } };
}

/**
 * Collects raw chunks and decodes them once at the end, so a multi-byte character split between
 * two chunks still reads correctly.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is counted before the chunk is kept, so no more than the limit is buffered.
      // Rejecting before `destroy` makes this the error that counts, as a promise settles only
      // once.
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** An order id as the contract takes it: ASCII padded with blanks to 32 bytes. */
export function orderIdBytes(offchain: string): Hex {
  // "ORD-000001" has 10 characters and gets 22 blanks. Without `padEnd`, viem would fill up with
  // zero bytes and the digest would differ; an id longer than 32 bytes makes `stringToHex` throw.
  return stringToHex(offchain.padEnd(32, ' '), { size: 32 });
}

/** What the service signs of an order (EIP-191 over this digest); the contract checks the same. */
export function orderDigest(order: {
  chainId: number;
  paymentContract: Address;
  payer: Address;
  token: Address;
  merchantId: string;
  offchain: string;
  expiredTime: number;
}): Hex {
  // Seven static values of 32 bytes each, 224 bytes in all, so their order and types are part of
  // what is signed. The merchant id can have any length and is therefore hashed to fit a bytes32.
  // The chain id and contract address tie a signature to one chain and one contract.
  return keccak256(
    encodeAbiParameters(
      [
        { type: 'uint256' },
        { type: 'address' },
        { type: 'address' },
        { type: 'address' },
        { type: 'bytes32' },
        { type: 'bytes32' },
        { type: 'uint256' },
      ],
      [
        BigInt(order.chainId),
        order.paymentContract,
        order.payer,
        order.token,
        keccak256(toHex(order.merchantId)),
        orderIdBytes(order.offchain),
        BigInt(order.expiredTime),
      ],
    ),
  );
}

/**
 * `typeof` says "object" for null and arrays too, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The merchant payment service of the local stack: invoices by payment code, exchange rates,
 * and signed payment orders that the local payment contract accepts. It logs nothing of the
 * requests (they carry the merchant key).
 */
export async function startFakePaymentService(
  options: FakePaymentServiceOptions,
): Promise<FakePaymentService> {
  const now = options.now ?? Date.now;
  const allowed = new Set(options.allowedOrigins ?? []);
  const invoices = seedInvoices(options.chainId, now());
  const overrides = new Map<PaymentServicePath, PaymentServiceReply>();
  const orders: SignedOrder[] = [];

  // The map is keyed by payment code, so finding a merchant means a scan. When invoices share a
  // merchant id, the one inserted first wins.
  const invoiceOfMerchant = (merchantId: string): Invoice | undefined =>
    [...invoices.values()].find((invoice) => invoice.merchant_id === merchantId);

  async function createOrder(body: Record<string, unknown>): Promise<PaymentServiceReply> {
    const { wallet_address, external_merchant_id, amount, currency, token_name, chain_id } = body;
    // Upper-case digits are refused, so a checksummed address has to be lower-cased by the caller
    // first.
    if (typeof wallet_address !== 'string' || !/^0x[0-9a-f]{40}$/.test(wallet_address))
      return fail(400, 'wallet_address must be 0x and 40 lower-case hexadecimal digits');
    if (typeof external_merchant_id !== 'string') return fail(400, 'external_merchant_id is missing');
    const invoice = invoiceOfMerchant(external_merchant_id);
    if (!invoice) return fail(404, 'merchant not found');
    if (Date.parse(invoice.expired_time) < now()) return fail(400, 'the invoice has expired');
    // Chain ids are compared as text: with `chainId` 56 the request must send "56", and the number
    // 56 is refused. The invoice has to name the same chain.
    if (chain_id !== invoice.chain_id || chain_id !== String(options.chainId))
      return fail(400, 'the merchant is not paid on this chain');
    if (typeof amount !== 'number' || !(amount > 0)) return fail(400, 'amount must be a number above 0');
    // USD is the unit the rates are expressed in and needs no entry; other currencies are looked
    // up at request time, so rates changed by a test count.
    if (typeof currency !== 'string' || (currency !== 'USD' && !(currency in service.rates)))
      return fail(400, 'currency is not supported');
    if (typeof token_name !== 'string' || !(token_name in options.tokens))
      return fail(400, 'token_name is not a payable token');
    const token = options.tokens[token_name]!;
    const sequence = orders.length + 1;
    const offchain = `ORD-${String(sequence).padStart(6, '0')}`;
    // Milliseconds become whole seconds: 1700000000500 gives 1700000000, plus 900 is 1700000900.
    // Without the floor, `BigInt` in `orderDigest` would throw on a fraction.
    const expiredTime = Math.floor(now() / 1000) + ORDER_LIFETIME_S;
    // `raw` makes viem sign the digest's 32 bytes rather than the characters of its hex text.
    const signedHash = await paymentServiceSigner.signMessage({
      message: {
        raw: orderDigest({
          chainId: options.chainId,
          paymentContract: options.paymentContract,
          payer: wallet_address as Address,
          token,
          merchantId: external_merchant_id,
          offchain,
          expiredTime,
        }),
      },
    });
    // Recorded only after signing succeeded, so a failed signature leaves no order behind.
    orders.push({
      walletAddress: wallet_address as Address,
      merchantId: external_merchant_id,
      tokenName: token_name,
      token,
      offchain,
      expiredTime,
      signedHash,
    });
    // Converts through USD: 100 units of a currency at 0.5 are 50 USD, which at 2 USD per token
    // makes 25 tokens. A payable token may lack a rate; it then counts as 0, and the amount is
    // reported as 0 instead of dividing by zero.
    const usdPerToken = Number(service.rates[token_name] ?? 0);
    const usdPerFiat = currency === 'USD' ? 1 : Number(service.rates[currency] ?? 0);
    return ok({
      merchant_id: external_merchant_id,
      transaction_id: `TX-${String(sequence).padStart(6, '0')}`,
      offchain,
      amount: usdPerToken > 0 ? (amount * usdPerFiat) / usdPerToken : 0,
      amount_usd_big: String(amount * usdPerFiat),
      fee: 0,
      fee_uint_256: '0',
      signed_hash: signedHash,
      expired_time: expiredTime,
      rate: usdPerToken,
    });
  }

  async function route(method: string, path: string, body: unknown): Promise<PaymentServiceReply> {
    // Looked up before the path's method and body checks, so an override answers whatever was
    // sent, provided `handle` let the request through.
    const override = overrides.get(path as PaymentServicePath);
    if (override) return override;
    if (path === '/orbex-sdk/exchange-rate') {
      return method === 'GET' ? ok({ ...service.rates }) : fail(405, 'method not allowed');
    }
    if (path !== '/orbex-sdk/merchant-info' && path !== '/orbex-sdk/create-transaction')
      return fail(404, 'not found');
    if (method !== 'POST') return fail(405, 'method not allowed');
    if (!isRecord(body)) return fail(400, 'the body must be a JSON object');
    if (path === '/orbex-sdk/create-transaction') return createOrder(body);
    // A missing or non-text code ends in the same 404 as an unknown one.
    const invoice = typeof body.qr_code === 'string' ? invoices.get(body.qr_code) : undefined;
    return invoice ? ok({ ...invoice }) : fail(404, 'merchant not found');
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<PaymentServiceReply> {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!allowed.has(origin)) return fail(403, 'origin not allowed');
      // Set before the key and body checks, so a browser page can also read the error replies that
      // follow.
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    const method = (request.method ?? 'GET').toUpperCase();
    // Must come before the key check: a browser's preflight only names the x-api-key header and
    // does not carry its value.
    if (method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      response.setHeader('Access-Control-Allow-Headers', 'Content-Type, x-api-key');
      response.setHeader('Access-Control-Max-Age', '600');
      return { status: 204, body: undefined };
    }
    if (request.headers['x-api-key'] !== options.apiKey) return fail(401, 'invalid merchant key');
    const text = await readBody(request);
    let body: unknown;
    // An empty body stays undefined, which suits the GET for rates and gets a 400 from the POST
    // endpoints.
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        return fail(400, 'malformed JSON body');
      }
    }
    return route(method, new URL(request.url ?? '/', 'http://127.0.0.1').pathname, body);
  }

  const server = createServer((request, response) => {
    // The page the payment flow's consent line opens; a page, so no merchant key.
    if (request.method === 'GET' && (request.url ?? '').split('?')[0] === '/privacy-policy') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PRIVACY_POLICY_PAGE);
      return;
    }
    handle(request, response)
      .catch((error: unknown) => {
        console.error(
          `fake payment service: ${request.method} ${(request.url ?? '').split('?')[0]} failed: ${(error as Error).message}`,
        );
        return fail(500, 'internal error');
      })
      .then((reply) => {
        // An undefined body, as in the preflight's 204, sends the status alone; an override can do
        // the same.
        if (reply.body === undefined) response.writeHead(reply.status).end();
        else
          response
            .writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' })
            .end(JSON.stringify(reply.body));
      })
      .catch(() => response.destroy());
  });
  const port = await new Promise<number>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection; the listener is removed once
    // the server listens.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });

  const service: FakePaymentService = {
    url: `http://127.0.0.1:${port}`,
    port,
    invoices,
    rates: seedRates(),
    orders,
    answer(path, reply) {
      if (reply) overrides.set(path, reply);
      else overrides.delete(path);
    },
    stop: () =>
      new Promise<void>((stopped) => {
        // `close` stops new connections but waits for open ones, so those are then cut to let its
        // callback run.
        server.close(() => stopped());
        server.closeAllConnections();
      }),
  };
  return service;
}

/** The stack's payment service: the settings' merchant key, contract and tokens, on the local chain. */
export function startStackPaymentService(
  settings: Settings,
  {
    port,
    bscChainId,
    allowedOrigins,
  }: { port: number; bscChainId: number; allowedOrigins: readonly string[] },
): Promise<FakePaymentService> {
  // The token keys below are the exact, case-sensitive `token_name` values that `createOrder`
  // accepts.
  return startFakePaymentService({
    port,
    allowedOrigins,
    apiKey: settings.ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY,
    chainId: bscChainId,
    paymentContract: settings.ORBEX_PAYMENT_CONTRACT_ADDRESS as Address,
    tokens: {
      USDT: settings.BSC_USDT_CONTRACT_ADDRESS as Address,
      BUSD: settings.BSC_BUSD_CONTRACT_ADDRESS as Address,
      QIRA: settings.BSC_MARLUNE_CONTRACT_ADDRESS as Address,
    },
  });
}
