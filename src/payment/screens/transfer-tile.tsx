/*
 * Draws one payable token as a tile and works out the figures it shows. The tile keeps no choice
 * of its own: the selected asset and the QIRA toggle come in as props, `tileFigures` derives fee,
 * balance check and enabled state from them, and clicks go back through `onSelect`. The parent
 * must then pass the new choice down for the tile to change. Figures that are not known yet stay
 * `undefined`, and their rows show a shimmer instead of a value.
 */
import { useRef, type ReactNode } from 'react';
import { useFitFontSize } from '../../ui/controls/fit-text';
import { useModalHost, type ModalHost } from '../../ui/popups/modal-host';
import { useOrbexTexts } from '../shared/payment-flow';
import type { TransferData } from '../holders/payment-deposit-cubit';
import { discountShareText, serviceFeeOf } from '../holders/service-fee';
import { getPicture } from '../look/picture';
import { UIStyle } from '../look/ui-style';
import type { MarluneNumber } from '../decimal/marlune-number';
import type { Asset } from '../models/asset';
import { currencyInfo } from '../models/currency';
import { amountText, cutTo, plainAmountText, showOrbexSheet, Shimmer } from './common';

/** What a tile works out of its row and the screen's choice. */
export interface TileFigures {
  /**
   * Independent of `enable`: a chosen tile can be disabled, for instance when its balance falls
   * short.
   */
  readonly isSelected: boolean;
  /** The QIRA discount is shown as taken: a chosen tile with the toggle on, QIRA aside. */
  readonly discounted: boolean;
  /**
   * In the tile's own token, and `undefined` until amount, percentage and discount info are all
   * there.
   */
  readonly serviceFee: MarluneNumber | undefined;
  /**
   * Three states: `undefined` means the amount or the fee is not known yet, `false` means the
   * balance is too low.
   */
  readonly isTokenEnough: boolean | undefined;
  readonly enable: boolean;
}

/** The same token: tiles and the selection are matched by contract, whatever the balance read. */
export function sameToken(a: Asset | undefined, b: Asset | undefined): boolean {
  // Contract addresses are hex, whose letter case may differ between sources, so case is ignored.
  // Two missing assets do not match, so no tile is selected while nothing is chosen.
  return (
    a !== undefined && b !== undefined && a.contractAddress.toLowerCase() === b.contractAddress.toLowerCase()
  );
}

/**
 * A tile's figures. The fee is the one the payment charges: QIRA always takes its own discount
 * (the payment forces it), another token takes it when chosen with the toggle on.
 */
export function tileFigures(data: TransferData, selected: Asset | undefined, useQira: boolean): TileFigures {
  const isSelected = sameToken(data.asset, selected);
  const discounted = isSelected && useQira && !data.asset.isQira;
  // A QIRA tile is charged the discounted fee even when it is not chosen and `discounted` is
  // false; that flag only drives what the tile displays.
  const usesQira = data.asset.isQira || discounted;
  // The percentage is compared with `undefined` because 0 is a valid value that must still yield a
  // fee; a truthiness test would leave such a tile without one, and so disabled.
  const serviceFee =
    data.tokenAmount && data.discountInfo && data.serviceFeePercent !== undefined
      ? serviceFeeOf(data.tokenAmount, data.serviceFeePercent, data.discountInfo, usesQira)
      : undefined;
  // The balance must cover amount and fee together, and an exact match passes: with an amount of
  // 100 and a fee of 1, a balance of 101 is enough and 100.5 is not. The gas fee is not part of
  // this sum.
  const isTokenEnough =
    data.tokenAmount && serviceFee ? data.asset.balance.gte(data.tokenAmount.plus(serviceFee)) : undefined;
  // A true `isTokenEnough` already implies the discount info and the percentage; the gas fee and
  // the token price are the conditions it does not cover.
  const enable =
    data.discountInfo !== undefined &&
    data.gasFee !== undefined &&
    data.serviceFeePercent !== undefined &&
    data.tokenPrice !== undefined &&
    isTokenEnough === true;
  return { isSelected, discounted, serviceFee, isTokenEnough, enable };
}

/** "1 USDT = ~IDR 14,285.7142": the price cut to four decimals. */
export function exchangeRateText(data: TransferData): string | undefined {
  if (!data.tokenPrice) return undefined;
  const fiat = currencyInfo(data.currency).shortName;
  // Cutting differs from rounding: 14285.71428 gives 14,285.7142, where rounding would give
  // 14,285.7143.
  return `1 ${data.asset.shortName} = ~${fiat} ${cutTo(data.tokenPrice, 4).getFormalizedString()}`;
}

/** The chain tag of a token row. */
export function ChainTagWidget() {
  return <span className="orbex-chain-tag">BEP20</span>;
}

/** A token's icon, full and short name, and chain tag. */
export function CryptoWidget({ asset }: { asset: Asset }) {
  return (
    <div className="orbex-crypto">
      {getPicture(asset.iconName, { width: 40, height: 40, fit: 'fill' })}
      <div className="orbex-crypto__names">
        <span className="orbex-crypto__name">{`${asset.fullName} (${asset.shortName})`}</span>
        <ChainTagWidget />
      </div>
    </div>
  );
}

/** A value that shrinks to fit its cell down to 10 points, then is cut with an ellipsis. */
function FitValue({ text, testId }: { text: string; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitFontSize(ref, 14, 10, text);
  return (
    <span ref={ref} className="orbex-row__value-text" data-testid={testId}>
      {text}
    </span>
  );
}

/**
 * An empty value counts as still loading, like `undefined`. The test id sits on the value itself,
 * so it is absent while the shimmer shows.
 */
function Row({ label, value, testId }: { label: string; value: string | undefined; testId: string }) {
  return (
    <div className="orbex-row">
      <span className="orbex-row__label">{`${label}:`}</span>
      <span className="orbex-row__value">
        {value === undefined || value === '' ? <Shimmer /> : <FitValue text={value} testId={testId} />}
      </span>
    </div>
  );
}

function UnableToApplyDiscount({
  qiraBalance,
  share,
  close,
}: {
  qiraBalance: string;
  share: string;
  close: () => void;
}) {
  const texts = useOrbexTexts();
  return (
    <div className="orbex-sheet__body">
      <h2 className="orbex-sheet__title">{texts.unable_to_apply_discount}</h2>
      <p className="orbex-sheet__text">{texts.unable_to_apply_discount_desc(qiraBalance, share)}</p>
      {UIStyle.buildElevatedButton({ text: texts.close, onPressed: close, testId: 'btn-close-discount' })}
    </div>
  );
}

/** Why the discount cannot be taken: too little QIRA. */
export const UnableToApplyDiscountWidget = {
  async showBottomSheet(host: ModalHost, share: string, data: TransferData): Promise<boolean> {
    const answer = await showOrbexSheet<boolean>(
      host,
      (close) => (
        <UnableToApplyDiscount
          qiraBalance={amountText(data.qiraAsset.balance)}
          share={share}
          close={() => close(false)}
        />
      ),
      { testId: 'unable-discount-sheet' },
    );
    // The button answers `false`, and a sheet closed without an answer gives the same, so callers
    // need not tell the two apart.
    return answer ?? false;
  },
};

export interface TransferTileProps {
  readonly data: TransferData;
  readonly selected: Asset | undefined;
  readonly useQira: boolean;
  /**
   * Carries asset and toggle together, so each call states the whole choice.
   */
  readonly onSelect: (asset: Asset, useQira: boolean) => void;
}

/** One payable token: what paying with it costs, whether the balance covers it, and the QIRA offer when chosen. */
export function TransferTile({ data, selected, useQira, onSelect }: TransferTileProps) {
  const texts = useOrbexTexts();
  const host = useModalHost();
  const { isSelected, discounted, serviceFee, isTokenEnough, enable } = tileFigures(data, selected, useQira);
  const { asset, discountInfo: offer, serviceFeePercent: feePercent, qiraAsset } = data;
  const highlighted = enable && isSelected;
  // A percentage of 0 gives no share, as there is no fee to discount.
  const share = offer && feePercent ? discountShareText(offer, feePercent) : undefined;
  // Until the fee is known, the total is the bare amount.
  const total = data.tokenAmount && serviceFee ? data.tokenAmount.plus(serviceFee) : data.tokenAmount;
  // The tile is a `div`, which has no disabled state, so the check is made here. The current
  // toggle is passed along and survives a change of token.
  const pick = () => {
    if (enable) onSelect(asset, useQira);
  };

  let discountBox: ReactNode = null;
  // The offer appears on the chosen tile only, and not for QIRA, whose fee already includes the
  // discount.
  if (isSelected && offer && feePercent !== undefined && feePercent > 0 && !asset.isQira && share) {
    const toggle = () => {
      // Holding exactly the required QIRA is enough: for an offer of 5, a balance of 5 switches
      // the toggle, while 4.9 opens the explanation and leaves the choice as it was.
      if (qiraAsset.balance.gte(offer.qiraAmount)) onSelect(asset, !useQira);
      else void UnableToApplyDiscountWidget.showBottomSheet(host, share, data);
    };
    discountBox = (
      <button
        type="button"
        className="orbex-discount"
        data-testid="discount-toggle"
        aria-pressed={useQira}
        onClick={(event) => {
          // The button lies inside the clickable tile. Without this, the same click would also
          // reach `pick`, which calls `onSelect` with the old `useQira` and would undo the toggle.
          event.stopPropagation();
          toggle();
        }}
      >
        {getPicture(useQira ? 'assets/checkbox_on.svg' : 'assets/checkbox_off.svg', {
          width: 20,
          height: 20,
        })}
        <span className="orbex-discount__text">
          {texts.use_qira_pay}
          <b>{`${amountText(offer.qiraAmount)} ${qiraAsset.shortName}`}</b>
          {texts.use_qira_to_get}
          <b>{`${share}% ${texts.discount}`}</b>
          {texts.use_qira_of_service_fee}
          <b>{`${amountText(qiraAsset.balance)} ${qiraAsset.shortName}`}</b>
          {')'}
        </span>
      </button>
    );
  }

  // QIRA is grouped with the stable coins for the gas fee row: both pass 1 to `getFeeValue`, other
  // tokens pass 2.
  const stable = asset.isStableCoin || asset.isQira;
  return (
    <div
      className={`orbex-tile${highlighted ? ' orbex-tile--selected' : ''}${enable ? '' : ' orbex-tile--disabled'}`}
      data-testid={`tile-${asset.shortName}`}
      data-enabled={enable}
      data-selected={isSelected}
      onClick={pick}
    >
      <div className="orbex-tile__head">
        <CryptoWidget asset={asset} />
        <input
          type="radio"
          className="orbex-radio"
          name="orbex-token"
          data-testid={`radio-${asset.shortName}`}
          aria-label={asset.shortName}
          checked={isSelected}
          disabled={!enable}
          onChange={pick}
          onClick={(event) => event.stopPropagation()}
        />
      </div>
      <Row
        label={texts.transaction_fee}
        value={data.gasFee ? `${data.gasFee.getFeeValue(stable ? 1 : 2)} BNB` : undefined}
        testId="transaction-fee"
      />
      {discounted && offer && (
        <Row
          label={texts.pay_qira_amount}
          value={`${amountText(offer.qiraAmount)} ${qiraAsset.shortName}`}
          testId="qira-amount"
        />
      )}
      <Row
        label={texts.service_fee}
        value={serviceFee ? `${plainAmountText(serviceFee)} ${asset.shortName}` : undefined}
        testId="service-fee"
      />
      {discounted && share && (
        <div className="orbex-discount-applied" data-testid="discount-applied">
          {texts.x_discount_applied(share)}
        </div>
      )}
      <Row label={texts.exchange_rate} value={exchangeRateText(data)} testId="exchange-rate" />
      {discountBox}
      <div
        className={`orbex-transfer${isTokenEnough ? ' orbex-transfer--enough' : ' orbex-transfer--short'}${
          highlighted ? ' orbex-transfer--strong' : ''
        }`}
      >
        <div className="orbex-row">
          <span className="orbex-row__label orbex-transfer__label">{`${texts.you_will_transfer}:`}</span>
          <span className="orbex-row__value">
            {total ? (
              <FitValue text={`${amountText(total)} ${asset.shortName}`} testId="transfer-amount" />
            ) : (
              <Shimmer />
            )}
          </span>
        </div>
        {isTokenEnough !== true && (
          <div className="orbex-transfer__warning" data-testid="balance-warning">
            {getPicture('assets/balance_warning.svg', { width: 16, height: 16 })}
            <span>{texts.insufficient_balance_to_use_token}</span>
          </div>
        )}
      </div>
    </div>
  );
}
