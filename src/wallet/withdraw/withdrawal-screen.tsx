import { useEffect, useState } from 'react';
import { passTwoFactorGate } from '../../account/two-factor/two-fa-gate';
import { TwoFACubit } from '../../account/two-factor/two-fa-cubit';
import type { Asset } from '../../chain/assets/asset';
import { GasFee } from '../../chain/models/gas-fee';
import type { Transaction } from '../../chain/models/transaction';
import type { Wallet } from '../../chain/models/wallet';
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
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { AddressInputWidget } from '../address/address-input-widget';
import { Chain } from '../chain/chain';
import { ChainInfoWidget } from '../chain/chain-info-widget';
import { TransactionFeeWidget } from '../fee/withdraw-fee-widget';
import { EventRepository, EventType, type ChainEvent } from '../token/event-repository';
import { TokenCubit } from '../token/token-cubit';
import {
  TokenChanged,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenTransactionFailed,
  TokenTransactionSending,
  TokenTransactionSuccess,
} from '../token/token-states';
import { WithdrawalConfirmationWidget } from '../token/withdrawal-confirmation-widget';
import { PageBar } from '../transactions/page-bar';
import { DEFAULT_RED_PACKET_COMMENT, RedPacketFields, redPacketItem } from './red-packet-fields';
import { amountError, amountOf, maxAmount, transferredText } from './withdraw-rules';
import './withdraw.css';

export interface WithdrawalScreenProps {
  readonly asset: Asset;
  readonly recipientAddress?: string;
  readonly title?: string;
  /** The event a send is made for; a red-packet event adds the design and the comment. */
  readonly event?: ChainEvent;
  /** A pending transaction to replace: a transfer of 0 to itself at its nonce. */
  readonly transaction?: Transaction;
}

/** The page's own token holder, closed with it. */
export function WithdrawalPage(props: WithdrawalScreenProps) {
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
  const state = useCubitState(tokenCubit);
  const replacing = transaction !== undefined;

  const [current, setCurrent] = useState(asset);
  const [chain, setChain] = useState(() => Chain.getChain(asset));
  const [wallet, setWallet] = useState<Wallet | undefined>();
  const [balance, setBalance] = useState<MarluneNumber | undefined>();
  const [gasFees, setGasFees] = useState<readonly GasFee[] | undefined>();
  const [gasFee, setGasFee] = useState<GasFee | undefined>();
  const [recipient, setRecipient] = useState(recipientAddress ?? '');
  const [addressError, setAddressError] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [amountLine, setAmountLine] = useState('');
  const [maxOn, setMaxOn] = useState(false);
  const [event, setEvent] = useState(routeEvent);
  const [designId, setDesignId] = useState<number | undefined>();
  const [comment, setComment] = useState(DEFAULT_RED_PACKET_COMMENT);

  useEffect(() => {
    void tokenCubit.loadTokenInfo(asset, { event: routeEvent });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- token info loads once at start
  }, []);

  useCubitListener(tokenCubit, (next) => {
    if (next instanceof TokenInfoLoaded) {
      setBalance(next.balance);
      setGasFees(next.gasFees);
      setWallet(next.wallet);
      setGasFee(GasFee.getGasFee(next.gasFees));
      if (routeEvent && next.event) setEvent(next.event);
    } else if (next instanceof TokenChanged) {
      if (next.asset.contractAddress !== current.contractAddress || next.asset !== current) {
        setCurrent(next.asset);
        setBalance(undefined);
        setGasFees(undefined);
        void tokenCubit.loadTokenInfo(next.asset);
      }
    } else if (next instanceof TokenTransactionFailed) {
      Utils.instance.errorToast(next.message);
    } else if (next instanceof TokenTransactionSuccess) {
      Utils.instance.toast(transferredText(next.amount, next.shortName, tr('send_token.transferred')));
      void navigator.pushReplacementNamed('transactions', { ARG_ASSET: current });
    }
  });

  const loading = state instanceof TokenInfoLoading;
  const sending = state instanceof TokenTransactionSending;
  const ticker = current.shortName();
  const amount = amountOf(current, amountText);
  const shownBalance = balance ?? MarluneNumber.fromNumber(current.balance);
  const total = current.getTotal(amount?.doubleValue ?? 0, gasFee);
  const redPacket = !replacing && event?.type === EventType.hongbao;
  const enabled = !loading && !sending && (replacing || (recipient !== '' && amountText !== ''));

  const toggleMax = () => {
    const on = !maxOn;
    setMaxOn(on);
    setAmountLine('');
    if (!on) return setAmountText('');
    setAmountText(maxAmount(current, shownBalance, gasFee).getClosestStringValue());
  };

  const send = () => {
    const value = replacing ? amountOf(current, '0') : amount;
    if (!value) return;
    if (!replacing && shownBalance.lt(value)) {
      Utils.instance.errorToast(tr('error.invalid_amount'));
      return;
    }
    void tokenCubit.sendTokenTransaction(
      value,
      current,
      gasFee?.gasPrice ?? 0,
      replacing ? (transaction.to ?? '') : recipient,
      { transaction, eventItem: redPacket ? redPacketItem(event, designId, comment) : undefined },
    );
  };

  const submit = async () => {
    if (!replacing) {
      const error = amountError(current, amountText) ?? '';
      setAmountLine(error);
      if (error !== '' || addressError || recipient === '') return;
    }
    const outcome = await passTwoFactorGate(twoFaCubit, navigator, <AboutToSend total={total} />);
    if (!outcome.proceed) return;
    if (outcome.code === null) {
      const to = replacing ? (transaction.to ?? '') : recipient;
      if (!(await WithdrawalConfirmationWidget.showBottomSheet(host, total, to))) return;
    }
    send();
  };

  const pageTitle = title ?? `${tr('home_screen.withdraw')} ${current.fullName()} (${ticker})`;
  const fee = (
    <div data-testid="TransactionFeeWidget">
      <TransactionFeeWidget wallet={current.wallet} gasFees={gasFees} onChanged={setGasFee} />
    </div>
  );

  return (
    <div className="sv-withdraw" data-testid="withdrawalScreen">
      <PageBar title={pageTitle} onBack={navigator.canPop ? () => navigator.pop() : undefined} />
      <form
        className="sv-withdraw__form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (enabled) void submit();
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
            <div data-testid="addressField">
              <AddressInputWidget
                asset={current}
                address={recipientAddress}
                repository={repository}
                onChanged={setRecipient}
                onSaved={setRecipient}
                onError={(text) => setAddressError(text !== '')}
              />
            </div>
            <ChainInfoWidget
              chain={chain}
              supportedChains={Chain.getSupportedChain(current, wallet)}
              showNetworkWarning
              onChanged={
                loading || sending
                  ? undefined
                  : (picked) => {
                      setChain(picked);
                      tokenCubit.changeChain(current, picked);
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
                  onChange={(event) => {
                    setAmountText(event.target.value.replace(',', '.').replace(/[^0-9.]/g, ''));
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
            <div className="sv-withdraw__error" role="alert" data-testid="amountError">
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
          <strong>{`${(amount ?? MarluneNumber.fromNumber(0)).getFormalizedString({ decimals: 18 })} ${ticker}`}</strong>
        </div>
      </form>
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

/** What the code page says above its field: the total about to go out, in bold. */
function AboutToSend({ total }: { readonly total: string }) {
  return (
    <p className="sv-withdraw__about" data-testid="aboutToSend">
      {tr('send_token.you_are_about_to_send')}
      <br />
      <strong>{total}</strong>
    </p>
  );
}
