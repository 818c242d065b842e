import { createContext, useContext } from 'react';
import { useLocale } from '../../state/react/use-locale';
import { localizationsFor, type OrbexPaymentLocalizations } from '../i18n/orbex-payment-localizations';
import type { Account } from '../models/account';

/** What the module's screens share of the payment flow they run in. */
export interface PaymentFlow {
  /** The payer of this flow. */
  readonly account: Account;
  /**
   * Ends the whole flow: its route leaves the app's navigator, and the payment's start
   * completes with `paid`. Later calls do nothing.
   */
  close(paid: boolean): void;
  /** Whether the flow's route is still there. */
  readonly isOpen: boolean;
}

export const PaymentFlowContext = createContext<PaymentFlow | null>(null);

export function usePaymentFlow(): PaymentFlow {
  const flow = useContext(PaymentFlowContext);
  if (!flow) throw new Error('usePaymentFlow: this component is not inside a payment flow');
  return flow;
}

/** The module's texts in the app's current language; the component re-renders when it changes. */
export function useOrbexTexts(): OrbexPaymentLocalizations {
  return localizationsFor(useLocale().toString());
}
