/*
 * Shows one Zolt order and runs its claim from a single button. The rules live in FundClaimHolder:
 * this screen gives it the ports it calls back (consent, retry, success sheet, error toast),
 * starts it on mount and closes it on unmount. The holder's view decides what is drawn, either the
 * order's details or the confirm stage with the bonus, the wallet address and the fee selector.
 * Fees picked in the selector go back to the holder, which uses them when the second press sends
 * the withdrawal.
 */
import { useEffect, useState } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Asset } from '../../chain/assets/asset';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { TokenCubit, TransactionFeeWidget } from '../../wallet/page-parts';
import type { JoinedFund } from '../shared/fund';
import { ClaimStage, FundClaimHolder } from './fund-claim-holder';
import { FundDetailsWidget, showPopupSheet, YourFundWidget } from './fund-views';

/** One Zolt order: its status, and its claim once the hold period is over (or the repeat of a failed deposit). */
export function ClaimFundBonusScreen({ asset, joinedFund: order }: { asset: Asset; joinedFund: JoinedFund }) {
  const token = useRead(TokenCubit);
  const twoFa = useRead(TwoFACubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  // Worked out once on mount, so the total row, the two-factor text and the success sheet show the
  // same amount.
  const [total] = useState(() => order.getTotalReceivedAmount());
  // Built once, with the asset and the order of the first render; a later change of those props
  // does not reach the holder.
  const [holder] = useState(
    () =>
      new FundClaimHolder(token, asset, order, {
        // A false answer makes the holder stop before anything is sent, and its button leaves the
        // loading state again.
        consent: async () =>
          (
            await passTwoFactorGate(
              twoFa,
              navigator,
              <p className="sv-zolt__info-text">
                {tr('program.you_are_about_to_claim')} <b>{total}</b>
              </p>,
            )
          ).proceed,
        retryDeposit: () => {
          // The pop has to come before the push: the join page then takes this page's place,
          // whereas the other way round the pop would remove the page just opened.
          navigator.pop();
          void navigator.pushNamed('select_fund', {
            ARG_ASSET: asset,
            ARG_FUND: order.fund,
            ARG_JOINED_FUND: order,
          });
        },
        // The page stays under the sheet until the sheet's promise resolves, and then closes with
        // "success" as its result.
        claimed: () =>
          void showPopupSheet(modals, {
            icon: 'success_withdraw',
            title: tr('program.congratulations'),
            content: <ClaimedText total={total} />,
            testId: 'claimSuccessSheet',
            buttons: (close) => [
              <ButtonWidget
                key="close"
                testId="btnClose"
                title={tr('program.close')}
                type={ButtonType.blue_filled}
                onPressed={() => close()}
              />,
            ],
          }).then(() => navigator.pop('success')),
        errorToast: (message) => Utils.instance.errorToast(message),
      }),
  );
  useEffect(() => {
    // Subscribes the holder to the token cubit. This must precede the first press, since the fees
    // that press asks for come back as token states and not as a return value.
    holder.start();
    return () => holder.close();
  }, [holder]);
  const view = useCubitState(holder);
  // The first successful claim press flips this. It swaps the details for the claim rows, shows
  // the total, and changes the message and the button's title.
  const confirming = view.stage === ClaimStage.CONFIRM;
  // An empty label means there is no action to offer. The button is then disabled and hidden
  // through visibility, so the footer keeps its height.
  const label = order.getButtonLabel();
  const fund = order.fund;
  const wallet = asset.wallet;

  return (
    <div className="sv-zolt sv-zolt--claim" data-testid="claimFundScreen">
      <AppBarWidget title={fund?.title ?? ''} />
      <div className="sv-zolt__body">
        <YourFundWidget fund={fund} tag={order.getTag()} showInfo={false} modals={modals} />
        {confirming ? (
          <div className="sv-zolt__claim" data-testid="claimDetails">
            <div className="sv-zolt__rows">
              <div className="sv-zolt__row">
                <span className="sv-zolt__label">{`${tr('program.claim_bonus')}:`}</span>
                <span className="sv-zolt__value" data-testid="claimBonus">
                  {fund?.getBonus(order.depositedAmount ?? MarluneNumber.fromNumber(0), asset) ?? ''}
                </span>
              </div>
              <div className="sv-zolt__row">
                <span className="sv-zolt__label">{`${tr('program.from')}:`}</span>
                <span className="sv-zolt__value sv-zolt__address" data-testid="claimFrom">
                  {wallet?.address ?? ''}
                </span>
              </div>
            </div>
            <TransactionFeeWidget
              gasFees={view.gasFees ? [...view.gasFees] : undefined}
              wallet={wallet}
              onChanged={(fee) => holder.chooseFee(fee)}
            />
          </div>
        ) : (
          <FundDetailsWidget joinedFund={order} asset={asset} />
        )}
        <div className="sv-zolt__total" style={{ visibility: confirming ? 'visible' : 'hidden' }}>
          <span>{tr('program.total_received')}</span>
          <b data-testid="totalReceived">{total}</b>
        </div>
      </div>
      <div className="sv-zolt__footer">
        <p className="sv-zolt__message" data-testid="claimDescription">
          {confirming ? tr('program.by_clicking_confirm') : order.getDescription()}
        </p>
        <div style={{ visibility: label === '' ? 'hidden' : 'visible' }}>
          <ButtonWidget
            testId="btnClaim"
            title={confirming ? tr('program.confirm') : label}
            type={ButtonType.blue_filled}
            isEnabled={label !== '' && holder.isEnabled()}
            isLoading={view.withdrawing}
            onPressed={() => void holder.press()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Puts the amount in bold inside a translated sentence without fixing where a language places it.
 */
function ClaimedText({ total }: { readonly total: string }) {
  // A NUL character is passed in place of the amount and the sentence is cut there. A text like
  // "Got {x} now" gives "Got " and " now", with the bold total drawn between them. If the text has
  // no slot for the amount, there is no second piece and the default '' is used.
  const [before, after = ''] = tr('program.you_have_claimed_your', ['\u0000']).split('\u0000');
  return (
    <p className="sv-zolt__info-text">
      {before}
      <b>{total}</b>
      {after}
    </p>
  );
}
