/*
 * Draws the conversion form for one wallet and drives two state holders from it. The token holder
 * reports limits, balance and gas fees, which a listener copies into local state; the typed text
 * stays text, and each redraw derives the amount, the arriving amount and the button's state from
 * it. Submitting passes the field check, the two-factor gate or a confirmation, and then the
 * deposit, whose states come back through a second listener as toasts or navigation. A change of
 * wallet or direction drops the fee and balance of the old source before the new ones are read.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import { MarluneBscAsset, MarluneEthAsset, type MarluneAsset } from '../../chain/assets/asset';
import type { ConvertInfo } from '../../chain/models/convert-info';
import { GasFee } from '../../chain/models/gas-fee';
import { TransactionType } from '../../chain/models/transaction';
import { ConversionMode } from '../../chain/models/transaction-options';
import { WalletType, type Wallet, type WalletList } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { ETHAmountValidator } from '../../chain/validators/amount-validators';
import { BaseAPI, type API } from '../../foundation/api';
import { CONST } from '../../foundation/config/const';
import { parseAmountText } from '../../foundation/decimal/amount-text';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { formatEdit, textEditingValue } from '../../foundation/validators/text-input-formatter';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { provide } from '../../state/scope';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { CommonBottomSheet } from '../../ui/popups/common-bottom-sheet';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { TERMS_OF_USE } from '../../ui/web-view/legal-texts';
import { TermItem } from '../../ui/web-view/term-item';
import {
  EventRepository,
  TokenConvertInfoLoaded,
  TokenCubit,
  TokenInfoError,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenTransactionFailed,
  TransactionFeeWidget,
  WalletListSettingsCubit,
  WalletListSettingsLoaded,
  WalletListWidget,
  type TokenState,
} from '../../wallet/page-parts';
import { getConvertFee } from './convert-fee';
import { ConvertCubit } from './convert-cubit';
import {
  canConvert,
  chargedFee,
  feePercentText,
  maxFill,
  plainAmount,
  receivedAmount,
} from './convert-rules';
import { ConvertStatus } from './convert-state';
import './convert.css';

/**
 * The wallet is only the starting choice: the screen copies it into its own state, and the picker
 * can replace it there.
 */
export interface ConvertQiraArgs {
  readonly wallet: Wallet;
}

/** The route's page: its own token and conversion holders, closed with it. */
export function ConvertQiraPage(props: ConvertQiraArgs) {
  // Only the token and conversion holders are made here. The screen also reads the two-factor and
  // wallet-list holders, so an enclosing scope has to provide those.
  return (
    <ProvideScope
      name="CONVERT_QIRA"
      providers={[
        provide(TokenCubit, (scope) => {
          const api = scope.read(BaseAPI) as API;
          // The event repository and the token holder share the one API object read from the
          // scope.
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
        provide(ConvertCubit, (scope) => new ConvertCubit(scope.read(WalletRepository))),
      ]}
    >
      <ConvertQiraScreen {...props} />
    </ProvideScope>
  );
}

/** The QIRA assets of the direction in `wallet`: the last of each kind, or an empty one of no wallet. */
function assetsOf(wallet: Wallet, mode: ConversionMode): { source: MarluneAsset; target: MarluneAsset } {
  // A wallet without QIRA on a chain still yields an asset for that side, so both fields can be
  // drawn. With eth_to_bsc the Ethereum asset is the source; the other mode swaps the pair.
  const assets = wallet.getAssets();
  const eth = assets.findLast((each) => each instanceof MarluneEthAsset) ?? new MarluneEthAsset();
  const bsc = assets.findLast((each) => each instanceof MarluneBscAsset) ?? new MarluneBscAsset();
  return mode === ConversionMode.eth_to_bsc ? { source: eth, target: bsc } : { source: bsc, target: eth };
}

/** Network name above a field: the asset's wallet type, or its chain when it belongs to no wallet. */
function networkName(asset: MarluneAsset): string {
  const name =
    asset.wallet?.fullName ?? (asset instanceof MarluneEthAsset ? 'Ethereum' : 'Binance Smart Chain');
  // The chain names in the fallback are fixed text, while the word after them is translated.
  return `${name} ${tr('convert.network')}`;
}

/**
 * Whatever is not the Ethereum asset is labelled BEP20, which holds because the screen handles
 * just these two kinds.
 */
const standardOf = (asset: MarluneAsset) => (asset instanceof MarluneEthAsset ? 'ERC20' : 'BEP20');

/** The amount the From text stands for; undefined while it is no amount. */
function amountOf(text: string): MarluneNumber | undefined {
  // The text is parsed on redraws, half-typed input included, so a parse failure is an ordinary
  // case here and must not escape into rendering. The caller turns undefined into zero, which
  // keeps the button disabled.
  try {
    return parseAmountText(text, 18);
  } catch {
    return undefined;
  }
}

/**
 * Converts QIRA of one wallet between Ethereum and BNB Smart Chain: direction, amount, what
 * arrives, the fee; confirmation (or a two-factor code), the approval detour, the deposit.
 */
export function ConvertQiraScreen({ wallet: routeWallet }: ConvertQiraArgs) {
  const token = useRead(TokenCubit);
  const convert = useRead(ConvertCubit);
  const twoFa = useRead(TwoFACubit);
  const walletLists = useRead(WalletListSettingsCubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  const theme = useAppTheme();

  // Seeded from the route once; a later change of the prop would not move it.
  const [wallet, setWallet] = useState(routeWallet);
  const [walletList, setWalletList] = useState<WalletList>();
  const [mode, setMode] = useState<ConversionMode>(ConversionMode.eth_to_bsc);
  // Both directions are kept together because they are read in one go, so a flip needs no new read
  // of the limits.
  const [infos, setInfos] = useState<{ ethToBsc: ConvertInfo; bscToEth: ConvertInfo }>();
  // Gas fees belong to the current source asset. They are cleared on a change of wallet or
  // direction, and the button stays disabled until a fee for the new source is selected.
  const [gasFees, setGasFees] = useState<readonly GasFee[]>();
  const [selectedGasFee, setSelectedGasFee] = useState<GasFee>();
  // Undefined means not read yet for this source, which differs from a balance of zero.
  const [balance, setBalance] = useState<MarluneNumber>();
  const [amountText, setAmountText] = useState('');
  // Holds the validator's refusal of the typed text and is shown under the From field. The
  // separate errorText holds a failed transaction's message and is shown near the end of the form.
  const [fieldError, setFieldError] = useState('');
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(true);
  // One submit at a time: set before anything else runs, cleared once it has settled.
  const submitting = useRef(false);
  // The drawn counterpart of the ref above: changing a ref causes no redraw, so the inert form and
  // the button's spinner need real state.
  const [busy, setBusy] = useState(false);
  const { status, txHash } = useCubitState(convert);

  // A Bitcoin wallet gets a message instead of the amount fields. Its token info is not loaded
  // either, so no gas fee is selected and the button cannot be enabled.
  const bitcoin = wallet.type === WalletType.bitcoin;
  // Made once per wallet and direction: a placeholder asset keeps its identity across redraws.
  const { source, target } = useMemo(() => assetsOf(wallet, mode), [wallet, mode]);
  // These limits are displayed here and handed to the deposit, which enforces them. The button
  // ignores them: with a minimum of 100, typing 50 can still be submitted and comes back as a user
  // error.
  const info = mode === ConversionMode.eth_to_bsc ? infos?.ethToBsc : infos?.bscToEth;
  // While the balance is being read, the figure the asset itself carries stands in, or zero when
  // it has none.
  const sourceBalance = balance ?? MarluneNumber.fromNumber(source.balance ?? 0);
  const depositing = status === ConvertStatus.depositing;
  const pending = status === ConvertStatus.pending;
  // The two flags cover different stretches. Busy spans the gate and the confirmation, before the
  // holder has emitted anything; depositing also covers the deposit restarted after an approval,
  // which does not run through submit.
  const sending = depositing || busy;
  // Nothing counts as typed until the limits are known.
  const amount = (info && amountOf(amountText)) || MarluneNumber.fromNumber(0);
  // Towards BNB Smart Chain nothing is deducted, so the typed text is mirrored as it stands.
  // Towards Ethereum the fee comes off: 100 at 0.5 % shows 99.5.
  const toText = !info
    ? ''
    : mode === ConversionMode.eth_to_bsc
      ? amountText
      : plainAmount(receivedAmount(mode, amount, info));
  // Missing limits need no flag of their own: without them the amount is zero, and a zero amount
  // already disables the button.
  const enabled = canConvert({
    loading,
    sending,
    pending,
    hasFee: selectedGasFee !== undefined,
    amount,
    balance: sourceBalance,
  });

  // Takes the asset and wallet as arguments because callers have just set new state, and the
  // values in their closure are still the old ones.
  const loadSource = (asset: MarluneAsset, forWallet: Wallet) => {
    // Cleared first, so the previous source's balance is not shown or compared with the amount
    // while the new one is read.
    setBalance(undefined);
    if (forWallet.type !== WalletType.bitcoin) void token.loadTokenInfo(asset);
  };

  useEffect(() => {
    // The limits of both directions, read once for the wallet the screen opened with.
    void getConvertFee(token, routeWallet);
    // The direction is written out because it has to match the initial value of the mode state.
    loadSource(assetsOf(routeWallet, ConversionMode.eth_to_bsc).source, routeWallet);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  // Refreshed on each redraw, so the listener below compares with the source now on screen,
  // whichever redraw its closure came from.
  const sourceRef = useRef(source);
  sourceRef.current = source;
  useCubitListener(token, (next: TokenState) => {
    // The holder reports token info and conversion limits through the same states, so whichever
    // state arrives last decides whether the overlay shows.
    setLoading(next instanceof TokenInfoLoading);
    // Compared by identity: a reading that arrives after a flip or a change of wallet belongs to
    // the former source and is dropped. Otherwise its balance and gas fees would be used for an
    // asset on the other chain.
    if (next instanceof TokenInfoLoaded && next.asset === sourceRef.current) {
      setBalance(next.balance);
      setGasFees(next.gasFees);
      // Preselects a fee from the fresh list, so the button can become enabled without the user
      // opening the fee choice.
      setSelectedGasFee(GasFee.getGasFee(next.gasFees));
    } else if (next instanceof TokenConvertInfoLoaded) {
      setInfos({ ethToBsc: next.ethToBscInfo, bscToEth: next.bscToEthInfo });
    } else if (next instanceof TokenTransactionFailed) {
      setErrorText(next.message);
    } else if (next instanceof TokenInfoError) {
      Utils.instance.errorToast(next.message);
    }
  });

  const convertNow = () => {
    // No fee means no gas price to build with. A resolved promise lets submit await the result
    // either way.
    if (!selectedGasFee) return Promise.resolve();
    // Amount, source, limits and fee all come from the redraw that created this function, so one
    // deposit uses values that belong together.
    return convert.deposit({ amount, asset: source, info, gasPrice: selectedGasFee.gasPrice });
  };

  useCubitListener(convert, (next) => {
    switch (next.status) {
      case ConvertStatus.depositSuccess:
        Utils.instance.toast(` ${plainAmount(next.amount)} QIRA transferred `);
        // The page is replaced rather than covered, so the finished form is not left underneath
        // the history. The history opens on the source asset, where the deposit was sent.
        void navigator.pushReplacementNamed('transactions', {
          ARG_ASSET: source,
          ARG_TRANSACTION_TYPE: TransactionType.convertQira,
        });
        return;
      case ConvertStatus.approvalRequest:
        // Reached when the allowance does not cover the amount; the deposit has ended by then
        // without sending. An empty answer from the approval page leaves the form as it is.
        // Otherwise the deposit is called directly, so the gate and the confirmation are not asked
        // a second time.
        void navigator
          .pushNamed<unknown>('APPROVAL', {
            ARG_ASSET: source,
            ARG_AMOUNT: amount,
            ARG_CONTRACT_ADDRESS: source.convertContractAddress,
          })
          .then((answer) => {
            // The deposit starts over and checks the allowance again.
            if (answer !== undefined && answer !== null) void convertNow();
          });
        return;
      case ConvertStatus.pending:
        Utils.instance.toast(tr('convert.conversion_pending', [next.txHash]));
        return;
      // Both cases carry a string but not of one form: a user error is an ErrorMessage serialised
      // to JSON, the other is a message text. The toast receives either one unchanged.
      case ConvertStatus.userError:
      case ConvertStatus.error:
        Utils.instance.errorToast(next.error);
        return;
    }
  });

  // The choice comes back through onSelected and not as the sheet's result. The list is a
  // parameter because on the first opening it has only just been put into state.
  const openWalletPicker = (list: WalletList) =>
    void modals.show<never>(
      (close) => (
        <WalletListWidget
          wallet={wallet}
          walletList={list}
          close={() => close()}
          onSelected={(picked) => {
            // The direction and the typed amount survive the change of wallet. The picked wallet
            // is passed on explicitly, since the wallet variable in this closure still names the
            // old one.
            setWallet(picked);
            setGasFees(undefined);
            setSelectedGasFee(undefined);
            loadSource(assetsOf(picked, mode).source, picked);
          }}
        />
      ),
      { kind: 'sheet' },
    );

  useCubitListener(walletLists, (next) => {
    // The picker button asks for the list when there is none yet, and the sheet opens once it
    // arrives. With a list already held, later loads neither replace it nor open the sheet again.
    if (next instanceof WalletListSettingsLoaded && !walletList) {
      setWalletList(next.walletList);
      openWalletPicker(next.walletList);
    }
  });

  const flip = () => {
    // The new mode goes into a local because the state changes only with the next redraw, while
    // the source to load is needed now. The amount text is kept.
    const next = mode === ConversionMode.eth_to_bsc ? ConversionMode.bsc_to_eth : ConversionMode.eth_to_bsc;
    setMode(next);
    setGasFees(undefined);
    setSelectedGasFee(undefined);
    loadSource(assetsOf(wallet, next).source, wallet);
  };

  // One element serves both the two-factor page and the confirmation sheet, so the user sees the
  // same total in either. It is built from the amount and fee of the current redraw.
  const infoText = (
    <p className="sv-convert__about" data-testid="convertInfoText">
      {tr('convert.you_are_about_to_send')} <strong>{source.getTotal(amount, selectedGasFee)}</strong>
    </p>
  );

  const submit = async () => {
    // The ref changes at once, whereas busy shows only after a redraw, so a second press in
    // between is stopped here. Enabled is tested again because the form's own submit event does
    // not pass through the button.
    if (submitting.current || !enabled) return;
    (document.activeElement as HTMLElement | null)?.blur();
    setErrorText('');
    // The raw text is validated, not the parsed amount. A refusal returns before the submit flag
    // is set, so there is nothing to clear.
    const refused = ETHAmountValidator.validate(amountText);
    setFieldError(refused ?? '');
    if (refused) return;
    submitting.current = true;
    setBusy(true);
    try {
      // A gate that does not let the user proceed ends the submit silently. A null code means that
      // none was entered, and the confirmation sheet is asked instead; an entered code takes the
      // sheet's place.
      const gate = await passTwoFactorGate(twoFa, navigator, infoText);
      if (!gate.proceed) return;
      if (
        gate.code === null &&
        !(await CommonBottomSheet.showConfirmation(modals, {
          title: tr('convert.confirm_qira_conversion'),
          content: infoText,
          testIds: { sheet: 'convertConfirmSheet', cancel: 'btnCancelConvert', confirm: 'btnConfirmConvert' },
        }))
      )
        return;
      // Awaited to its end: the deposit settles only after the receipt and the wait for the other
      // side, 12 seconds from BNB Smart Chain or 48 from Ethereum. The form stays inert for all of
      // that time.
      await convertNow();
    } finally {
      // Runs on the early returns as well, so a refused gate or a cancelled confirmation gives the
      // form back.
      submitting.current = false;
      setBusy(false);
    }
  };

  // The source is preferred, then the target. A placeholder belongs to no wallet and has no
  // history to open; with two of them the history button does nothing.
  const historyAsset = source.wallet ? source : target.wallet ? target : undefined;
  // The note about the fee is shown in both directions, so it reads the BNB Smart Chain to
  // Ethereum limits whatever the mode. The text is empty until they are loaded.
  const fee = feePercentText(infos?.bscToEth);

  // The footer and the loading overlay lie outside the form, so the form's inert state does not
  // reach them; the Convert button depends on isEnabled alone.
  return (
    <div className="sv-convert" data-testid="convertQiraScreen">
      <AppBarWidget
        title={tr('convert.convert_qira')}
        actions={[
          <button
            key="history"
            type="button"
            className="sv-convert__bar-action"
            data-testid="conversionHistory"
            aria-label={tr('convert.conversion_history')}
            onClick={() =>
              historyAsset &&
              void navigator.pushNamed('transactions', {
                ARG_ASSET: historyAsset,
                ARG_TRANSACTION_TYPE: TransactionType.convertQira,
              })
            }
          >
            <Picture picture={theme.getSvgPictureV1('conversions', { width: 24, height: 24 })} />
          </button>,
        ]}
      />
      <form
        className="sv-convert__form"
        noValidate
        inert={busy || undefined}
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and leave the page.
          event.preventDefault();
          void submit();
        }}
      >
        <section className="sv-convert__note" data-testid="importantNote">
          <h2>{tr('convert.important_note')}</h2>
          <ul>
            <li>
              <Emphasised
                text={tr('convert.its_free_to_convert_qira_from_eth_to_bsc')}
                word={tr('convert.free')}
              />
            </li>
            <li data-testid="bscToEthFeeNote">
              <Emphasised
                text={tr('convert.but_when_converting_from_bsc_to_eth', [
                  fee ? tr('convert.fee', [fee]) : '',
                ])}
                word={fee ? tr('convert.fee', [fee]) : ''}
              />
            </li>
            {info && <li data-testid="minimumLine">{info.minDisplay}</li>}
            {info && <li data-testid="maximumLine">{info.maxDisplay}</li>}
          </ul>
        </section>

        <h3 className="sv-convert__heading">{tr('convert.select_wallet')}</h3>
        <label className="sv-convert__wallet">
          <span className="sv-convert__label">{tr('convert.wallet')}</span>
          <span className="sv-convert__wallet-row">
            <input data-testid="walletAddress" readOnly value={wallet.getAddress()} />
            <button
              type="button"
              className="sv-convert__picker"
              data-testid="walletPicker"
              aria-label={tr('convert.change_wallet')}
              disabled={sending || pending}
              onClick={() => (walletList ? openWalletPicker(walletList) : void walletLists.getWallets())}
            >
              ▾
            </button>
          </span>
        </label>

        {bitcoin ? (
          <p className="sv-convert__bitcoin" data-testid="bitcoinWalletMessage" role="note">
            {tr('error.this_is_used_for_qira_wallet_only')}
          </p>
        ) : (
          <>
            <h3 className="sv-convert__heading">{tr('convert.enter_amount')}</h3>
            <AmountField
              testId="fromField"
              asset={source}
              label={tr('convert.from')}
              value={amountText}
              editable={!sending && !pending}
              error={fieldError}
              balance={sourceBalance}
              onChange={(typed) => {
                // The formatters get the old and the new text, and their result is stored. The
                // field is controlled, so it shows that result and not the raw keystrokes.
                setAmountText(
                  formatEdit(
                    CONST.amountInputFormatters,
                    textEditingValue(amountText),
                    textEditingValue(typed),
                  ).text,
                );
                // Both messages refer to the text before this edit.
                setErrorText('');
                setFieldError('');
              }}
              onMax={() => setAmountText(maxFill(sourceBalance, info).getClosestStringValue())}
            />
            <div className="sv-convert__flip-row">
              <button
                type="button"
                className="sv-convert__flip"
                data-testid="swapDirection"
                aria-label={`${networkName(target)} → ${networkName(source)}`}
                disabled={sending || pending}
                onClick={flip}
              >
                <Picture picture={theme.getSvgPictureV1('revert', { width: 22, height: 22 })} />
              </button>
            </div>
            <AmountField
              testId="toField"
              asset={target}
              label={tr('convert.to')}
              value={toText}
              editable={false}
              balance={MarluneNumber.fromNumber(target.balance ?? 0)}
            />
            {mode === ConversionMode.bsc_to_eth && info && (
              <p className="sv-convert__charged" data-testid="chargedFee">
                {tr('convert.charged_fee')}
                <strong>{` ${feePercentText(info)}% (${chargedFee(amount, info).getFormalizedString()} QIRA)`}</strong>
              </p>
            )}
            {source.wallet && (
              <TransactionFeeWidget
                wallet={source.wallet}
                gasFees={gasFees}
                selectedGasFee={selectedGasFee}
                onChanged={depositing || pending ? undefined : setSelectedGasFee}
              />
            )}
          </>
        )}

        {errorText !== '' && (
          <p className="sv-convert__error" role="alert" data-testid="convertError">
            {errorText}
          </p>
        )}
        {pending && (
          <p className="sv-convert__pending" role="status" data-testid="convertPending">
            {tr('convert.conversion_pending', [txHash])}
          </p>
        )}
        <p className="sv-convert__terms">
          {tr('convert.by_clicking_convert_you_understood')}{' '}
          <button
            type="button"
            className="sv-convert__link"
            data-testid="convertPolicy"
            onClick={() => void navigator.pushNamed('tnc', { item: new TermItem(TERMS_OF_USE) })}
          >
            {tr('convert.our_policy')}
          </button>
        </p>
      </form>
      <div className="sv-convert__footer">
        <ButtonWidget
          testId="btnConvert"
          title={tr('convert.convert')}
          type={ButtonType.blue_filled}
          isEnabled={enabled}
          isLoading={sending}
          onPressed={() => void submit()}
        />
      </div>
      {loading && (
        <div className="sv-convert__overlay" data-testid="convertLoading" role="progressbar" aria-busy="true">
          <span className="sv-spinner sv-spinner--running" />
        </div>
      )}
    </div>
  );
}

/** A text with one of its words emphasised. */
function Emphasised({ text, word }: { readonly text: string; readonly word: string }) {
  // Searching for an empty word would give position 0 and an empty strong element, so it counts as
  // not found; this happens while the fee is unknown. In "It is free here" the word "free" is at
  // 6, and the rest starts at 10. Only the first occurrence is emphasised.
  const at = word === '' ? -1 : text.indexOf(word);
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <strong>{word}</strong>
      {text.slice(at + word.length)}
    </>
  );
}

/**
 * Shared by both sides. The receiving side leaves out error, onChange and onMax, and without onMax
 * no Max button is drawn.
 */
interface AmountFieldProps {
  readonly testId: string;
  readonly asset: MarluneAsset;
  readonly label: string;
  readonly value: string;
  readonly editable: boolean;
  readonly balance: MarluneNumber;
  readonly error?: string;
  readonly onChange?: (text: string) => void;
  readonly onMax?: () => void;
}

/** One side of the conversion: its network, the amount, the link to fill the most, the balance. */
function AmountField({
  testId,
  asset,
  label,
  value,
  editable,
  balance,
  error,
  onChange,
  onMax,
}: AmountFieldProps) {
  // Ties the label, the input and the error text together, so the two fields on the page need
  // different test ids.
  const id = `${testId}Input`;
  return (
    <div className="sv-convert__side" data-testid={testId}>
      <div className="sv-convert__network">{networkName(asset)}</div>
      <div
        className={`sv-convert__field${asset instanceof MarluneEthAsset ? ' sv-convert__field--eth' : ''}`}
        aria-invalid={error ? true : undefined}
      >
        <label htmlFor={id}>{label}</label>
        <input
          id={id}
          data-testid={`${testId}Amount`}
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          value={value}
          readOnly={!editable}
          aria-describedby={error ? `${id}Error` : undefined}
          onChange={(event) => onChange?.(event.target.value)}
        />
        {onMax ? (
          <button
            type="button"
            className="sv-convert__max"
            data-testid="maxButton"
            disabled={!editable}
            onClick={onMax}
          >
            {tr('convert.max')}
          </button>
        ) : (
          <span />
        )}
        <span className="sv-convert__ticker">QIRA</span>
      </div>
      {error && (
        <p className="sv-convert__field-error" id={`${id}Error`} role="alert">
          {error}
        </p>
      )}
      <p className="sv-convert__balance" data-testid={`${testId}Balance`}>
        {`QIRA (${standardOf(asset)}) ${tr('convert.balance')}: `}
        <strong>{balance.getFormalizedString()}</strong>
      </p>
    </div>
  );
}
