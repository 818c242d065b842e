/*
 * The merchant payment module's entry: the only file of the module the app imports. A payment
 * pushes the flow's route on the app's navigator; the app's route table draws it with the page
 * `loadPaymentFlowPage` gives, whose code (the module's screens) is a chunk of its own.
 */
import { createElement, type ComponentType } from 'react';
import { platform } from '../platform/platform';
import type { Navigator } from '../state/navigator';
import { OrbexAPI } from './api/orbex-api';
import { Config, OrbexPaymentEnv } from './config/config';
import { Account } from './models/account';
import { MerchantInfo } from './models/merchant-info';
import { PaymentRepository } from './repository/payment-repository';

export { Account, MerchantInfo, OrbexPaymentEnv };

/** The app route the payment flow runs in. */
export const ORBEX_PAYMENT_ROUTE = 'ORBEX_PAYMENT';

/**
 * The page of the flow's route, loaded on the first payment: the payer and the payment service
 * of the payment being started, and the invoice, code and merchant app its route carries.
 */
export async function loadPaymentFlowPage(): Promise<ComponentType> {
  const { PaymentFlowPage } = await import('./flow/payment-flow-page');
  return function PaymentFlowRoutePage() {
    const sdk = OrbexPaymentSDK.shared;
    return createElement(PaymentFlowPage, { account: sdk.account, paymentRepository: sdk.paymentRepository });
  };
}

/** Where a payment is started from: the screen whose navigator gets the flow's route. */
export interface PaymentContext {
  readonly navigator: Navigator;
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

/** Takes each app link the module's listener receives. */
export type AppLinkReceiver = (link: URL) => void;

/** The module's single entry object. */
export class OrbexPaymentSDK implements OrbexPaymentSDKWalletApp {
  private static instance: OrbexPaymentSDK | undefined;

  /** The payer of the payment in progress. */
  account: Account | undefined;

  /** The merchant key the payment service gets with every request. */
  apiKey: string | undefined;
  private environment: OrbexPaymentEnv | undefined;
  private repository: PaymentRepository | undefined;
  private stopLinks: (() => void) | undefined;
  private receiver: AppLinkReceiver | undefined;
  /** The opening link acts once per page, not again each time a main screen is made. */
  private openingLinkTaken = false;

  /** The environment chosen by the last `configWallet`. */
  get configuredEnvironment(): OrbexPaymentEnv | undefined {
    return this.environment;
  }

  /** The payment service of the last `configWallet`; none before the first. */
  get paymentRepository(): PaymentRepository | undefined {
    return this.repository;
  }

  /**
   * Keeps the merchant key, sets the module's environment, makes its payment service client,
   * and from now on hands the opening app link, then every later one, to `receiver`. A second
   * call replaces all of them.
   */
  configWallet(merchantApiKey: string, environment: OrbexPaymentEnv, receiver: AppLinkReceiver): void {
    this.close();
    this.apiKey = merchantApiKey;
    this.environment = environment;
    Config.setEnvironment(environment);
    const baseURL = Config.baseURL;
    this.repository =
      baseURL === undefined
        ? undefined
        : new PaymentRepository(OrbexAPI.standard(baseURL), () => this.apiKey);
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

  /** The invoice of a payment code; none when there is none or anything fails (also before `configWallet`). */
  async getMerchantInfo(qrCode: string): Promise<MerchantInfo | undefined> {
    try {
      return (await this.repository?.getMerchantInfo(qrCode))?.data;
    } catch {
      return undefined;
    }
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
