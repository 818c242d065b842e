/*
 * Shows an invoice, lets the payer fill in an open amount and currency, and passes the completed
 * invoice to the deposit page. The invoice comes from the props or is fetched by PaymentInfoCubit,
 * whose loaded state fills the same three pieces of local state. Edits change the local copy, and
 * goOn() is the one way forward: Continue, Enter and a fetched invoice go through it, and it
 * refuses an amount that is not above 0.
 */
import { useEffect, useState } from 'react';
import { useBackHandler, useNavigator } from '../../state/react/navigator-view';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useRead } from '../../state/react/scope-provider';
import { useModalHost } from '../../ui/popups/modal-host';
import { Config } from '../config/config';
import { useHolder, usePaymentFlow, useOrbexTexts } from '../shared/payment-flow';
import { PaymentInfoCubit, PaymentInfoLoaded, PaymentInfoUnsupported } from '../holders/payment-info-cubit';
import { AppBarWidget } from '../look/app-bar';
import { getPicture } from '../look/picture';
import { UIStyle } from '../look/ui-style';
import { currencyInfo, Currency, toCurrency } from '../models/currency';
import type { MerchantInfo } from '../models/merchant-info';
import { PaymentRepository } from '../repository/payment-repository';
import { Utils } from '../utils/utils';
import { hideKeyboard, Spinner } from './common';
import { CurrencySelectionWidget } from './currency-selection-widget';

export interface MerchantInputScreenProps {
  /**
   * Takes precedence over qrCode: when it is given, nothing is fetched.
   */
  readonly merchantInfo?: MerchantInfo | undefined;
  readonly qrCode?: string | undefined;
  /**
   * Handed to Utils.cancel when the payer goes back, and passed on to the deposit page.
   */
  readonly bundleId?: string | undefined;
}

/** The amount as the field starts: its shortest text (a whole one keeps ".0"), or empty. */
function amountFieldText(amount: number | undefined): string {
  // Written as a negated comparison so that NaN is caught along with 0 and negative amounts. For
  // the rest, 150000 becomes "150000.0" and 0.5 stays "0.5".
  if (amount === undefined || !(amount > 0)) return '';
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/** The field's text as a decimal number with a point; 0 when it reads as none ("1,5" included). */
export function readAmount(text: string): number {
  // The pattern must match the whole text, so "5." gives 5 and ".5" gives 0.5, while "", "." and
  // "1.5.0" give 0. Callers treat 0 as no amount yet.
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : 0;
}

/**
 * An amount that is missing, 0, negative or NaN leaves the field open for the payer.
 */
const isFreeAmount = (info: MerchantInfo) => !(info.amount !== undefined && info.amount > 0);

/**
 * The first page of the payment: the invoice (handed over, or fetched by the link's code), its
 * amount and currency typed and picked when the invoice leaves them open; Continue opens the
 * payment. An app link's invoice with a fixed amount goes on by itself.
 */
export function MerchantInputScreen({ merchantInfo, qrCode, bundleId }: MerchantInputScreenProps) {
  const texts = useOrbexTexts();
  const flow = usePaymentFlow();
  const navigator = useNavigator();
  const host = useModalHost();
  const repository = useRead(PaymentRepository);
  const cubit = useHolder(() => new PaymentInfoCubit(repository, String(Config.bscChainId ?? '')));
  const state = useCubitState(cubit);
  // Undefined until a fetched invoice has loaded; the page shows a spinner for that time.
  const [invoice, setInvoice] = useState<MerchantInfo | undefined>(merchantInfo);
  // Set when an invoice arrives and not derived from the current one: edit() writes the typed
  // amount into the invoice, so a derived flag would lock the field after the first digit.
  const [editable, setEditable] = useState(() => (merchantInfo ? isFreeAmount(merchantInfo) : false));
  // The raw text is kept beside the number because the number cannot hold what is half typed: "5."
  // would turn into "5" at once.
  const [amount, setAmount] = useState(() => amountFieldText(merchantInfo?.amount));

  useEffect(() => {
    if (merchantInfo) cubit.setPaymentInfo(merchantInfo);
    else void cubit.getPaymentInfo(qrCode);
  }, [cubit, merchantInfo, qrCode]);

  // Takes the invoice and the text as arguments because the cubit listener calls it right after
  // the setters, when this render's invoice and amount are still the old ones.
  const goOn = (working: MerchantInfo, text: string) => {
    hideKeyboard();
    const typed = readAmount(text);
    if (!(typed > 0)) return;
    // A currency that toCurrency does not know falls back to USD, the same fallback the button and
    // the picker use, so the payer pays in what is shown.
    const currency = toCurrency(working.currency) ?? Currency.usd;
    // Works on a copy. The chain id of the invoice wins; an empty or missing one is filled from
    // Config.
    const completed = working.copyWith({
      amount: typed,
      currency: currencyInfo(currency).shortName,
      chainId: working.chainId ? working.chainId : String(Config.bscChainId ?? ''),
    });
    void navigator.pushNamed('deposit', { merchant_info: completed, bundle_id: bundleId });
  };

  useCubitListener(cubit, (next) => {
    // Only a fetched invoice: one handed over is shown and waits for Continue.
    if (merchantInfo || !(next instanceof PaymentInfoLoaded)) return;
    const loaded = next.merchantInfo;
    const text = amountFieldText(loaded.amount);
    setInvoice(loaded);
    setEditable(isFreeAmount(loaded));
    setAmount(text);
    // With an open amount the text is empty and reads as 0, so goOn() stops there and the page
    // waits for input. A fixed amount moves straight on.
    goOn(loaded, text);
  });

  // The merchant's app is told before the flow closes with false, meaning not paid.
  const cancel = () => {
    Utils.cancel(bundleId);
    flow.close(false);
  };
  useBackHandler(cancel);

  const pickCurrency = async () => {
    if (!invoice) return;
    hideKeyboard();
    const current = toCurrency(invoice.currency) ?? Currency.usd;
    const picked = await CurrencySelectionWidget.showBottomSheet(host, current);
    // Undefined means the sheet was closed without a pick. The updater form changes the invoice as
    // it stands now, since time has passed while the sheet was open.
    if (picked !== undefined && picked !== current) {
      setInvoice((shown) => shown?.copyWith({ currency: currencyInfo(picked).shortName }));
    }
  };

  // Drops everything but digits, points and commas. "1,5 USD" becomes "1,5", which stays visible
  // but reads as 0, so Continue is disabled until the comma is replaced.
  const edit = (raw: string) => {
    const text = raw.replace(/[^0-9.,]/g, '');
    setAmount(text);
    setInvoice((shown) => shown?.copyWith({ amount: readAmount(text) }));
  };

  let body;
  // Checked before the missing invoice: an unsupported code may leave the invoice undefined, and
  // the other order would then show the spinner without end.
  if (state instanceof PaymentInfoUnsupported) {
    body = (
      <p className="orbex-centred-text" data-testid="invalid-code">
        {texts.invalid_code}
      </p>
    );
  } else if (!invoice) {
    body = (
      <div className="orbex-centred">
        <Spinner />
      </div>
    );
  } else {
    const currency = currencyInfo(toCurrency(invoice.currency) ?? Currency.usd);
    body = (
      <>
        <div className="orbex-scroll">
          <div className="orbex-merchant-box" data-testid="merchant-box">
            {getPicture('assets/merchant.svg', { width: 24, height: 24 })}
            <div>
              <div className="orbex-small-label">{texts.merchant_client}</div>
              <div className="orbex-bold-value" data-testid="merchant-name">
                {invoice.fullname}
              </div>
            </div>
          </div>
          <div className="orbex-field-label">{UIStyle.buildLabel(texts)}</div>
          <div className="orbex-amount-input">
            <input
              className="orbex-amount-input__field"
              data-testid="amount-field"
              inputMode="decimal"
              placeholder="0.0"
              value={amount}
              disabled={!editable}
              aria-label={texts.transfer_amount}
              onChange={(event) => edit(event.target.value)}
              onKeyDown={(event) => {
                // Enter also works while Continue is disabled, and relies on the amount check
                // inside goOn().
                if (event.key === 'Enter') goOn(invoice, amount);
              }}
            />
            <span className="orbex-amount-input__divider" />
            <button
              type="button"
              className="orbex-currency-button"
              data-testid="currency-button"
              disabled={!editable}
              onClick={() => void pickCurrency()}
            >
              {getPicture(currency.icon, { width: 24, height: 24 })}
              <span>{currency.shortName}</span>
              {getPicture('assets/chevron_down.svg', { width: 20, height: 20 })}
            </button>
          </div>
        </div>
        <div className="orbex-footer">
          {UIStyle.buildElevatedButton({
            text: texts.btn_continue,
            testId: 'btn-continue',
            onPressed: readAmount(amount) > 0 ? () => goOn(invoice, amount) : undefined,
          })}
        </div>
      </>
    );
  }

  return (
    <div className="orbex-screen" data-testid="merchant-input-screen">
      <AppBarWidget
        title={texts.enter_transfer_amount}
        showBackButton={false}
        leading={
          <button
            type="button"
            className="orbex-app-bar__back"
            aria-label={texts.close}
            data-testid="btn-close"
            onClick={() => flow.close(false)}
          >
            {getPicture('assets/close.svg', { width: 24, height: 24 })}
          </button>
        }
      />
      {body}
    </div>
  );
}
