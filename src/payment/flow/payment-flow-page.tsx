import { useEffect, useState, type CSSProperties } from 'react';
import { Navigator, type RouteArgs, type RouteEntry } from '../../state/navigator';
import { NavigatorView, useBackHandler, useNavigator, useRoute } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide, provideValue } from '../../state/scope';
import { BlockchainService } from '../chain/blockchain-service';
import { cssColor, themeColors } from '../look/theme-colors';
import type { Account } from '../models/account';
import { MerchantInfo } from '../models/merchant-info';
import { PaymentRepository } from '../repository/payment-repository';
import { StorageRepository } from '../repository/storage-repository';
import { WalletRepository } from '../repository/wallet-repository';
import { MerchantInputScreen } from '../screens/merchant-input-screen';
import { PaymentDepositScreen } from '../screens/payment-deposit-screen';
import { PaymentFlowContext, type PaymentFlow } from '../shared/payment-flow';

/** What a payment is started with: an invoice handed over, or the code (and merchant app) of an app link. */
export interface PaymentFlowArgs {
  readonly merchantInfo?: MerchantInfo | undefined;
  readonly qrCode?: string | undefined;
  readonly bundleId?: string | undefined;
}

export interface PaymentFlowPageProps {
  /** The payer; none only when no payment was started (the page then closes at once). */
  readonly account: Account | undefined;
  readonly paymentRepository: PaymentRepository | undefined;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The flow route's arguments: "merchant_info" (an invoice), "qr_code" and "bundle_id" (texts), each optional. */
export function flowArgs(args: RouteArgs): PaymentFlowArgs {
  const info = args['merchant_info'];
  return {
    merchantInfo: info instanceof MerchantInfo ? info : undefined,
    qrCode: textOf(args['qr_code']),
    bundleId: textOf(args['bundle_id']),
  };
}

/** The module's routes: "/" and "deposit"; any other name is no route. */
export const ORBEX_ROUTES = ['/', 'deposit'] as const;

/** The flow's route on the app's navigator, ended by the module's screens. */
class FlowRoute implements PaymentFlow {
  constructor(
    private readonly navigator: Navigator,
    private readonly key: string,
    readonly account: Account,
  ) {}

  get isOpen(): boolean {
    return this.navigator.stack.some((entry) => entry.key === this.key);
  }

  close(paid: boolean): void {
    if (!this.isOpen) return;
    if (this.navigator.top.key === this.key) this.navigator.pop(paid);
    else this.navigator.removeRoute(this.key);
  }
}

/** The module's look, whatever the app's theme: its colours as custom properties of the flow. */
const LOOK: CSSProperties = {
  ['--orbex-primary' as string]: cssColor(themeColors.primary),
  ['--orbex-text-primary' as string]: cssColor(themeColors.textPrimary),
  ['--orbex-text-secondary' as string]: cssColor(themeColors.textSecondary),
  ['--orbex-text-tertiary' as string]: cssColor(themeColors.textTertiary),
  ['--orbex-text-quaternary' as string]: cssColor(themeColors.textQuaternary),
  ['--orbex-fill-secondary' as string]: cssColor(themeColors.fillSecondary),
  ['--orbex-fill-quaternary' as string]: cssColor(themeColors.fillQuaternary),
  ['--orbex-warning-08' as string]: cssColor(themeColors.warningMain08),
  ['--orbex-warning-56' as string]: cssColor(themeColors.warningMain56),
  ['--orbex-warning-darker' as string]: cssColor(themeColors.warningDarker),
  ['--orbex-success' as string]: cssColor(themeColors.success),
  ['--orbex-success-dark' as string]: cssColor(themeColors.successDark),
  ['--orbex-success-08' as string]: cssColor(themeColors.successMain08),
  ['--orbex-success-88' as string]: cssColor(themeColors.successMain88),
  ['--orbex-error' as string]: cssColor(themeColors.error),
  ['--orbex-error-08' as string]: cssColor(themeColors.errorMain08),
  ['--orbex-info-08' as string]: cssColor(themeColors.infoMain08),
  ['--orbex-warning' as string]: cssColor(themeColors.warning),
  ['--orbex-grey' as string]: cssColor(themeColors.backgroundGrey),
};

/** The module's navigator: the invoice page, then the payment page over it. */
function OrbexRoot({ merchantInfo, qrCode, bundleId }: PaymentFlowArgs) {
  const [inner] = useState(
    () =>
      new Navigator({
        initialRoute: '/',
        checkRoute: (name) => {
          if (!(ORBEX_ROUTES as readonly string[]).includes(name)) throw new Error(`No route named ${name}`);
        },
      }),
  );
  // The flow's route stays: back goes to the module's page on top, which decides.
  useBackHandler(() => {
    inner.maybePop();
  });
  const build = (entry: RouteEntry) => {
    if (entry.name === '/')
      return <MerchantInputScreen merchantInfo={merchantInfo} qrCode={qrCode} bundleId={bundleId} />;
    const info = entry.args['merchant_info'];
    const bundle = entry.args['bundle_id'];
    if (!(info instanceof MerchantInfo)) return null;
    return (
      <PaymentDepositScreen merchantInfo={info} bundleId={typeof bundle === 'string' ? bundle : undefined} />
    );
  };
  return <NavigatorView navigator={inner} buildPage={build} />;
}

/**
 * The page of the payment flow's app route: the flow's repositories (a new chain side for each
 * payment), then the module's navigator. Its route ends with the payment's outcome.
 */
export function PaymentFlowPage({ account, paymentRepository }: PaymentFlowPageProps) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const [{ merchantInfo, qrCode, bundleId }] = useState(() => flowArgs(entry.args));
  const [flow] = useState(() => (account ? new FlowRoute(navigator, entry.key, account) : undefined));
  const [providers] = useState(() => [
    ...(paymentRepository ? [provideValue(PaymentRepository, paymentRepository)] : []),
    provide(WalletRepository, () => new WalletRepository(new BlockchainService())),
    provide(StorageRepository, () => new StorageRepository()),
  ]);
  const ready = flow !== undefined && paymentRepository !== undefined;
  useEffect(() => {
    // Started before the module was configured, or without a payer: there is nothing to pay.
    if (!ready && navigator.stack.some((page) => page.key === entry.key)) navigator.removeRoute(entry.key);
  }, [ready, navigator, entry.key]);
  if (!ready) return null;
  return (
    <div className="orbex-flow" style={LOOK} data-testid="orbex-payment">
      <PaymentFlowContext.Provider value={flow}>
        <ProvideScope providers={providers} name="payment flow">
          <OrbexRoot merchantInfo={merchantInfo} qrCode={qrCode} bundleId={bundleId} />
        </ProvideScope>
      </PaymentFlowContext.Provider>
    </div>
  );
}
