/*
 * The merchant payment module's entry: the only file of the module the app imports.
 * The module's screens are not built yet; a payment pushes the module's route, which the app's
 * route table does not hold, so the app's unknown-route page shows in its place.
 */
import { platform } from '../platform/platform';
import type { Navigator } from '../state/navigator';

/** The app route the payment flow runs in. */
export const ORBEX_PAYMENT_ROUTE = 'ORBEX_PAYMENT';

/** Where a payment is started from: the screen whose navigator gets the flow's route. */
export interface PaymentContext {
  readonly navigator: Navigator;
}

/** The payer the wallet app hands over: its current wallet's signing key. Never stored or sent. */
export class Account {
  /** Filled by the module as the payment needs assets; empty when handed over. */
  readonly assets = new Map<string, unknown>();

  constructor(readonly privateKey: string) {}

  /** Keeps the key out of log lines and error texts. */
  toString(): string {
    return 'Account';
  }

  toJSON(): string {
    return 'Account';
  }
}

type Json = Record<string, unknown>;

function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`MerchantInfo: "${key}" must be a text`);
  return value;
}

/** A merchant's invoice as the payment service returns it. */
export class MerchantInfo {
  readonly id: string | undefined;
  readonly merchantId: string;
  readonly fullname: string;
  readonly amount: number | undefined;
  readonly currency: string;
  readonly expiredTime: string | undefined;
  readonly qrCode: string;
  readonly status: number;
  readonly notes: string | undefined;
  readonly chainId: string | undefined;

  constructor(fields: {
    id?: string;
    merchantId: string;
    fullname?: string;
    amount?: number;
    currency: string;
    expiredTime?: string;
    qrCode: string;
    status: number;
    notes?: string;
    chainId?: string;
  }) {
    this.id = fields.id;
    this.merchantId = fields.merchantId;
    this.fullname = fields.fullname ?? '';
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.expiredTime = fields.expiredTime;
    this.qrCode = fields.qrCode;
    this.status = fields.status;
    this.notes = fields.notes;
    this.chainId = fields.chainId;
  }

  static fromJson(json: Json): MerchantInfo {
    const amount = json['amount'];
    const status = json['status'];
    if (amount !== undefined && amount !== null && typeof amount !== 'number') {
      throw new TypeError('MerchantInfo: "amount" must be a number');
    }
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw new TypeError('MerchantInfo: "status" must be a whole number');
    }
    return new MerchantInfo({
      id: text(json, 'id'),
      merchantId: text(json, 'merchant_id') ?? '',
      fullname: text(json, 'fullname'),
      amount: amount ?? undefined,
      currency: text(json, 'currency') ?? '',
      expiredTime: text(json, 'expired_time'),
      qrCode: text(json, 'qr_code') ?? '',
      status,
      notes: text(json, 'notes'),
      chainId: text(json, 'chain_id'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      merchant_id: this.merchantId,
      fullname: this.fullname,
      amount: this.amount ?? null,
      currency: this.currency,
      expired_time: this.expiredTime ?? null,
      qr_code: this.qrCode,
      status: this.status,
      notes: this.notes ?? null,
      chain_id: this.chainId ?? null,
    };
  }
}

/** What the wallet app calls on the module. */
export interface OrbexPaymentSDKWalletApp {
  /** The invoice of a scanned merchant code, or none; never fails. */
  getMerchantInfo(qrCode: string): Promise<MerchantInfo | undefined>;
  /** Starts a payment of the code an app link carried; true once it was paid. */
  startPaymentWithQrCode(
    context: PaymentContext,
    account: Account,
    qrCode: string,
    bundleId: string,
  ): Promise<boolean>;
  /** Starts a payment of a looked-up invoice; true once it was paid. */
  startPaymentWithMerchantInfo(
    context: PaymentContext,
    account: Account,
    merchantInfo: MerchantInfo,
  ): Promise<boolean>;
}

/** The payment service the module talks to. */
export enum OrbexEnvironment {
  development = 'development',
  production = 'production',
}

/** Takes each app link the module's listener receives. */
export type AppLinkReceiver = (link: URL) => void;

/** The module's single entry object. */
export class OrbexPaymentSDK implements OrbexPaymentSDKWalletApp {
  private static instance: OrbexPaymentSDK | undefined;

  /** The payer of the payment in progress. */
  account: Account | undefined;

  private merchantApiKey = '';
  private environment = OrbexEnvironment.development;
  private stopLinks: (() => void) | undefined;
  private receiver: AppLinkReceiver | undefined;
  /** The opening link acts once per page, not again each time a main screen is made. */
  private openingLinkTaken = false;

  /** The environment chosen by the last `configWallet`. */
  get configuredEnvironment(): OrbexEnvironment {
    return this.environment;
  }

  /** Whether a merchant key was configured (the key itself is never shown). */
  get isConfigured(): boolean {
    return this.merchantApiKey !== '';
  }

  /**
   * Keeps the merchant key and environment and from now on hands the opening app link, then
   * every later one, to `receiver`. A second call replaces the first receiver.
   */
  configWallet(merchantApiKey: string, environment: OrbexEnvironment, receiver: AppLinkReceiver): void {
    this.close();
    this.merchantApiKey = merchantApiKey;
    this.environment = environment;
    this.receiver = receiver;
    const links = platform().appLinks;
    this.stopLinks = links.subscribe((link) => this.deliver(link));
    if (this.openingLinkTaken) return;
    this.openingLinkTaken = true;
    // Goes to the receiver in place when it arrives (a screen made again meanwhile gets it).
    void links.initialLink().then((link) => {
      if (link !== undefined) this.deliver(link);
    });
  }

  private deliver(link: string): void {
    const receiver = this.receiver;
    if (!receiver) return;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    receiver(url);
  }

  /** Stops handing app links on. */
  close(): void {
    this.stopLinks?.();
    this.stopLinks = undefined;
    this.receiver = undefined;
  }

  static get shared(): OrbexPaymentSDK {
    return (OrbexPaymentSDK.instance ??= new OrbexPaymentSDK());
  }

  /** Until the module is configured there is no payment service to ask. */
  getMerchantInfo(_qrCode: string): Promise<MerchantInfo | undefined> {
    return Promise.resolve(undefined);
  }

  startPaymentWithQrCode(
    context: PaymentContext,
    account: Account,
    qrCode: string,
    bundleId: string,
  ): Promise<boolean> {
    return this.startPayment(context, account, { qrCode, bundleId });
  }

  startPaymentWithMerchantInfo(
    context: PaymentContext,
    account: Account,
    merchantInfo: MerchantInfo,
  ): Promise<boolean> {
    return this.startPayment(context, account, { merchantInfo });
  }

  private async startPayment(
    context: PaymentContext,
    account: Account,
    request: { merchantInfo?: MerchantInfo; qrCode?: string; bundleId?: string },
  ): Promise<boolean> {
    this.account = account;
    try {
      const result = await context.navigator.pushNamed(ORBEX_PAYMENT_ROUTE, {
        merchant_info: request.merchantInfo,
        qr_code: request.qrCode,
        bundle_id: request.bundleId,
      });
      return result === true;
    } finally {
      // The signing key stays on this long-lived object only while its payment runs.
      if (this.account === account) this.account = undefined;
    }
  }
}
