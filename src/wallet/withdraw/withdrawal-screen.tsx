/*
 * Draws the send form for one asset, or, when a transaction is passed in, the form that replaces
 * it, and takes either through to the send. The holder supplies the asset, balance, fees and send
 * state, while the typed text and picks live in React state. A submit passes the checks, then the
 * two-factor gate or the confirmation sheet, and only then reaches the holder. The result comes
 * back through the holder's state, where a listener shows the toasts and leaves for the
 * transactions page.
 */
import { useEffect, useRef, useState } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Asset } from '../../chain/assets/asset';
import { GasFee } from '../../chain/models/gas-fee';
import type { Transaction } from '../../chain/models/transaction';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { provide } from '../../state/scope';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { Form, FormController } from '../../ui/controls/form/form';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { AddressInputWidget } from '../address/address-input-widget';
import { Chain } from '../shared/chain-choice';
import { ChainInfoWidget } from '../shared/chain-info-widget';
import { TransactionFeeWidget } from '../fee/withdraw-fee-widget';
import { EventRepository, EventType, type Event } from '../token/event-repository';
import { TokenCubit } from '../token/token-cubit';
import { WithdrawalConfirmationWidget } from '../token/withdrawal-confirmation-widget';
import { PageBar } from '../shared/page-bar';
import { DEFAULT_RED_PACKET_COMMENT, RedPacketFields, redPacketItem } from './red-packet-fields';
import { storedAmount } from '../shared/token-values';
import { WithdrawHolder } from './withdraw-holder';
import { amountError, amountOf, formatAmountEdit, maxAmount, transferredText } from './withdraw-rules';
import './withdraw.css';

export interface WithdrawalScreenProps {
  readonly asset: Asset;
  /**
   * Only the starting value of the recipient state, so a later change of this prop does not
   * overwrite what the user entered.
   */
  readonly recipientAddress?: string;
  readonly title?: string;
  /** The event a send is made for; a red-packet event adds the design and the comment. */
  readonly event?: Event;
  /** A pending transaction to replace: a transfer of 0 to itself at its nonce. */
  readonly transaction?: Transaction;
}

/** The page's own token holder, closed with it. */
export function WithdrawalPage(props: WithdrawalScreenProps) {
  // The scope has to wrap the screen from outside, because the screen reads TokenCubit from it on
  // its first render.
  return (
    <ProvideScope
      name="send_token"
      providers={[
        provide(TokenCubit, (scope) => {
          const api = scope.read(BaseAPI) as API;
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
      ]}
    >
      <WithdrawalScreen {...props} />
    </ProvideScope>
  );
}

/** The send screen of one asset, or the replacement of a pending transaction. */
export function WithdrawalScreen({
  asset,
  recipientAddress,
  title,
  event: routeEvent,
  transaction,
}: WithdrawalScreenProps) {
  const tokenCubit = useRead(TokenCubit);
  const twoFaCubit = useRead(TwoFACubit);
  const repository = useRead(WalletRepository);
  const navigator = useNavigator();
  const host = useModalHost();
  // The initializer runs once per mount, so one holder serves every render. A later change of the
  // asset or event prop does not build a new one.
  const [holder] = useState(() => new WithdrawHolder(tokenCubit, asset, routeEvent));
  // Starting in an effect rather than during render pairs each start with a close when the screen
  // unmounts.
  useEffect(() => {
    holder.start();
    return () => holder.close();
  }, [holder]);
  const { info, send } = useCubitState(holder);
  const replacing = transaction !== undefined;

  const [form] = useState(() => new FormController());
  const [chain, setChain] = useState(() => Chain.getChain(asset));
  const [recipient, setRecipient] = useState(recipientAddress ?? '');
  const [addressError, setAddressError] = useState(false);
  const [amountText, setAmountText] = useState('');
  // The error or note under the amount. While it is not empty the send button stays disabled, so
  // each edit and each press of Max clears it first.
  const [amountLine, setAmountLine] = useState('');
  const [maxOn, setMaxOn] = useState(false);
  // The picked fee is kept with the list it came from. The two lists are compared by identity, so
  // a new list drops the pick without an effect to reset it.
  const [feePick, setFeePick] = useState<{ list?: readonly GasFee[]; fee: GasFee }>();
  const [designId, setDesignId] = useState<number | undefined>();
  const [comment, setComment] = useState(DEFAULT_RED_PACKET_COMMENT);
  // One submit at a time: set before anything else runs, cleared once it has settled.
  const submitting = useRef(false);
  const [busy, setBusy] = useState(false);

  // The last argument lets the listener run only when the send part has changed. Without it, an
  // update of the balance or fees after a send would repeat the toast and the navigation.
  useCubitListener(
    holder,
    (next) => {
      if (next.send.kind === 'failed') Utils.instance.errorToast(next.send.message);
      if (next.send.kind === 'done') {
        const { sent } = next.send;
        Utils.instance.toast(transferredText(sent.amount, sent.shortName));
        for (const notice of sent.notices) Utils.instance.errorToast(notice);
        void navigator.pushReplacementNamed('transactions', { ARG_ASSET: next.info.asset });
      }
    },
    (previous, next) => previous.send !== next.send,
  );

  // From here on the holder's asset is used, not the prop, so ticker, decimals and balance follow
  // what the holder currently reports.
  const current = info.asset;
  const loading = info.loading;
  const sending = send.kind === 'sending';
  const ticker = current.shortName();
  // A fee picked from an earlier list (before a chain switch) gives way to the new list's own.
  const gasFee = feePick && feePick.list === info.gasFees ? feePick.fee : GasFee.getGasFee(info.gasFees);
  // A missing fee and a gas price of 0 both count as no fee, and either one keeps the button
  // disabled.
  const hasFee = gasFee !== undefined && gasFee.gasPrice > 0;
  // Empty text reads as 0 here, not as undefined, which is why the enabled check below tests the
  // text itself.
  const amount = amountOf(current, amountText);
  // A replacement moves nothing; a text that is no amount yet counts as 0 in the totals.
  const sentAmount = (!replacing && amount) || MarluneNumber.fromNumber(0);
  // Until the holder has a balance, the one stored on the asset is shown and used by Max and the
  // amount check.
  const shownBalance = info.balance ?? storedAmount(current.balance);
  const total = current.getTotal(sentAmount, gasFee);
  const event = info.event;
  const redPacket = !replacing && event?.type === EventType.hongbao;
  const errorShown = !replacing && (amountLine !== '' || addressError);
  // A replacement needs only a fee and an idle screen, since it has no recipient or amount field
  // to fill. An ordinary send also needs both texts and no error showing. The amount rules
  // themselves run on submit, so a text they refuse can still leave the button enabled.
  const enabled =
    !loading &&
    !sending &&
    !busy &&
    hasFee &&
    !errorShown &&
    (replacing || (recipient !== '' && amountText !== ''));

  // Switching on fills the field from maxAmount, and switching off empties it. For a coin that
  // pays its own fee, a balance of 1 with a fee of 0.01 gives 0.99. A balance of 0.005 with that
  // fee gives 0 plus a note, and the note disables sending. The line is cleared before the note is
  // set because the last update wins.
  const toggleMax = () => {
    const on = !maxOn;
    setMaxOn(on);
    setAmountLine('');
    if (!on) return setAmountText('');
    const max = maxAmount(current, shownBalance, gasFee);
    setAmountText(max.amount.getClosestStringValue());
    if (max.note) setAmountLine(max.note);
  };

  // Works with the fee, amount and recipient of the render in which submit began, because it is a
  // closure of that render. What goes out is therefore what the gate or the sheet displayed, even
  // if the screen has rendered again since.
  const sendNow = async () => {
    if (!gasFee) return;
    if (replacing) {
      // The amount is 0 here whatever the text state holds, and the old transaction goes along
      // with the request.
      await holder.send({
        amount: sentAmount,
        gasPrice: gasFee.gasPrice,
        to: transaction.to ?? '',
        transaction,
      });
      return;
    }
    // Undefined means the text is no amount. A typed 0 is still an object and passes this line, so
    // zero has to be refused by the validator in submit.
    if (!amount) return;
    // The stored balance has the last word, as the holder's own records have it.
    if (storedAmount(current.balance).lt(amount)) {
      Utils.instance.errorToast(tr('error.invalid_amount'));
      return;
    }
    // The red-packet item is built only for an event of that type. Other sends carry undefined.
    await holder.send({
      amount,
      gasPrice: gasFee.gasPrice,
      to: recipient,
      eventItem: redPacket ? redPacketItem(event, designId, comment) : undefined,
    });
  };

  const submit = async () => {
    // The ref changes at once, while busy changes only with the next render, so a second press in
    // between is stopped by the ref. The enabled check is repeated because the form's own submit
    // event does not go through the button.
    if (submitting.current || !enabled) return;
    submitting.current = true;
    setBusy(true);
    try {
      if (!replacing) {
        // Every rule shows its line: the recipient's (the form's field) and the amount's.
        const recipientTaken = form.validate();
        // Runs even when the recipient was refused, so both errors appear after one press. The
        // form is saved only when both have passed.
        const refused = amountError(current, amountText, shownBalance, gasFee) ?? '';
        setAmountLine(refused);
        if (!recipientTaken || refused !== '') return;
        form.save();
      }
      // The gate has three outcomes: not proceeding ends the submit, a null code leads to the
      // confirmation sheet, and a code goes straight to sending, as the code page has already
      // shown the total.
      const outcome = await passTwoFactorGate(twoFaCubit, navigator, <AboutToSend total={total} />);
      if (!outcome.proceed) return;
      if (outcome.code === null) {
        const to = replacing ? (transaction.to ?? '') : recipient;
        const lines = {
          amount: `${sentAmount.getFormalizedString({ decimals: 18 })} ${ticker}`,
          fee: feeLine(gasFee, current),
        };
        // Dismissing the sheet returns before anything is sent, and the finally block still
        // releases the form.
        if (!(await WithdrawalConfirmationWidget.showBottomSheet(host, total, to, lines))) return;
      }
      await sendNow();
    } finally {
      // Runs after success, after every early return and after a throw. If either flag stayed set,
      // the screen could not submit again.
      submitting.current = false;
      setBusy(false);
    }
  };

  const pageTitle = title ?? `${tr('home_screen.withdraw')} ${current.fullName()} (${ticker})`;
  // Built once and placed in whichever of the two layouts is drawn. A pick is stored together with
  // the list on show at that moment.
  const fee = (
    <div data-testid="TransactionFeeWidget">
      <TransactionFeeWidget
        wallet={current.wallet}
        gasFees={info.gasFees}
        onChanged={(picked) => setFeePick({ list: info.gasFees, fee: picked })}
      />
    </div>
  );

  return (
    <div className="sv-withdraw" data-testid="withdrawalScreen" data-busy={busy || undefined}>
      <PageBar title={pageTitle} onBack={navigator.canPop ? () => navigator.pop() : undefined} />
      <Form controller={form}>
        <form
          className="sv-withdraw__form"
          noValidate
          // While a sheet or the code page is open, or a send runs, the form takes no keys.
          inert={busy || sending}
          onSubmit={(submitted) => {
            // Without this the browser would submit the form itself and reload the page.
            submitted.preventDefault();
            void submit();
          }}
        >
          {replacing ? (
            <>
              <ChainInfoWidget chain={chain} supportedChains={[chain]} showNetworkWarning />
              <div className="sv-withdraw__note" role="note">
                <strong>{tr('send_token.important_note')}</strong>
                <div>{tr('send_token.there_will_be_a_network_fee')}</div>
              </div>
              <div className="sv-withdraw__pair" data-testid="replacedHash">
                {tr('send_token.transaction_hash')}
                <strong>{transaction.txHash ?? ''}</strong>
              </div>
              <div className="sv-withdraw__pair">
                {tr('send_token.sent_amount')}
                <strong>{`${transaction.amountValue()} ${ticker}`}</strong>
              </div>
              <div className="sv-withdraw__pair" data-testid="replacedNonce">
                Nonce
                <strong>{transaction.nonce === undefined ? '' : String(transaction.nonce)}</strong>
              </div>
              {fee}
            </>
          ) : (
            <>
              <AddressInputWidget
                asset={current}
                address={recipientAddress}
                repository={repository}
                onChanged={setRecipient}
                onSaved={setRecipient}
                onError={(text) => setAddressError(text !== '')}
              />
              <ChainInfoWidget
                chain={chain}
                supportedChains={Chain.getSupportedChain(current, info.wallet)}
                showNetworkWarning
                onChanged={
                  loading || sending
                    ? undefined
                    : (picked) => {
                        // The screen's own choice and the holder are updated together, so the
                        // chain shown matches the one the holder is asked to change to.
                        setChain(picked);
                        holder.changeChain(picked);
                      }
                }
              />
              <div>
                <label className="sv-withdraw__label" htmlFor="amountField">
                  {tr('send_token.amount')}
                </label>
                <div className="sv-withdraw__amount">
                  <input
                    id="amountField"
                    data-testid="amountField"
                    inputMode="decimal"
                    autoComplete="off"
                    placeholder="0"
                    value={amountText}
                    aria-invalid={amountLine !== '' || undefined}
                    aria-describedby="amountError"
                    onChange={(edited) => {
                      // What was typed stays as typed; the amount reader decides on it.
                      setAmountText(formatAmountEdit(amountText, edited.target.value));
                      // An old error no longer describes the new text. Clearing it also lets the
                      // button come back, and submit checks the amount again.
                      setAmountLine('');
                    }}
                  />
                  <button
                    type="button"
                    className="sv-withdraw__max"
                    data-testid="maxButton"
                    onClick={toggleMax}
                  >
                    {tr('send_token.max')}
                  </button>
                  <span className="sv-withdraw__divider" aria-hidden />
                  <span className="sv-withdraw__ticker">
                    <Picture
                      picture={{ kind: 'vector', path: current.icon, width: 24, height: 24, fit: 'contain' }}
                    />
                    {ticker}
                  </span>
                </div>
              </div>
              <div className="sv-withdraw__balance" data-testid="assetField">
                {tr('program.balance')}
                <strong>{`${shownBalance.getFormalizedString()} ${ticker}`}</strong>
              </div>
              <div className="sv-withdraw__error" role="alert" id="amountError" data-testid="amountError">
                {amountLine}
              </div>
              {fee}
              {redPacket && (
                <RedPacketFields
                  event={event}
                  loading={loading}
                  designId={designId ?? event.items[0]?.id}
                  onDesign={setDesignId}
                  comment={comment}
                  onComment={setComment}
                />
              )}
            </>
          )}
          <div className="sv-withdraw__total" data-testid="totalRow">
            {`${tr('send_token.withdrew_amount')}:`}
            <strong>{`${sentAmount.getFormalizedString({ decimals: 18 })} ${ticker}`}</strong>
          </div>
        </form>
      </Form>
      <div className="sv-withdraw__footer">
        <ButtonWidget
          testId="btnSendTransaction"
          title={tr('send_token.confirm')}
          type={ButtonType.blue_filled}
          isEnabled={enabled}
          isLoading={sending}
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
}

/** The fee line of the confirmation: the exact fee in the coin that pays it. */
function feeLine(fee: GasFee | undefined, asset: Asset): string {
  // Without a fee or a wallet the line is empty. The unit is the wallet's fee unit rather than the
  // asset's ticker, as the two can differ.
  const wallet = asset.wallet;
  if (!fee || !wallet) return '';
  return `${fee.feeOf(wallet).getFormalizedString({ decimals: 18 })} ${wallet.feeUnit ?? ''}`;
}

/** What the code page says above its field: the total about to go out, in bold. */
function AboutToSend({ total }: { readonly total: string }) {
  // The total arrives as a finished string, fixed when submit created this element.
  return (
    <p className="sv-withdraw__about" data-testid="aboutToSend">
      {tr('send_token.you_are_about_to_send')}
      <br />
      <strong>{total}</strong>
    </p>
  );
}
