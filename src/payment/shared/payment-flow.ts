import { createContext, useContext, useEffect, useState } from 'react';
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

/**
 * A state holder made with the component and closed when it goes. A development build runs
 * effects twice (mount, unmount, mount again): the closed holder is then replaced by a new one.
 */
export function useHolder<T extends { close(): void; readonly isClosed: boolean }>(make: () => T): T {
  const [holder, setHolder] = useState(make);
  useEffect(() => {
    if (holder.isClosed) {
      setHolder(make());
      return;
    }
    return () => holder.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `make` is taken when a holder is needed
  }, [holder]);
  return holder;
}
