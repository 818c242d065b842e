/*
 * Shows the swap form of one wallet and carries a swap from the typed amount to the sent
 * transaction. A loaded wallet, a newly picked asset or a reversal runs through `reload`, which
 * settles the pair and then asks for balance, fee and quote. The answers come back as states, and
 * each render compares the kept quote with the amount on screen before using it. Pressing Swap
 * passes the two-factor gate or a confirmation sheet, then hands the request and its quote to the
 * swap holder, whose later states lead to approval, an error message or the history page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Asset } from '../../chain/assets/asset';
import { GasFee } from '../../chain/models/gas-fee';
import { TransactionType } from '../../chain/models/transaction';
import { WalletType, type Wallet, type WalletList } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { provide } from '../../state/scope';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost, type ModalHost } from '../../ui/popups/modal-host';
import { CommonBottomSheet } from '../../ui/popups/common-bottom-sheet';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import {
  EventRepository,
  storedAmount,
  TokenCubit,
  TokenInfoError,
  TokenInfoLoaded,
} from '../../wallet/page-parts';
import {
  AssetListWidget,
  amountOf,
  CryptoWidget,
  formatAmountEdit,
  transferredText,
  WalletBalanceLoading,
  WalletCubit,
  WalletListWidget,
  WalletLoadBalanceSuccess,
  WalletLoading,
  WalletSuccess,
} from '../../wallet/swap-parts';
import {
  SwapCubit,
  SwapFailed,
  SwapGetAmountOutFailed,
  SwapGetAmountOutSuccess,
  SwapPending,
  SwapRequiresApproval,
  SwapSending,
  SwapSuccess,
  type SwapQuote,
  type SwapRequest,
} from './swap-cubit';
import { offeredAssets, percentOf, resolvePair, swapMax } from './swap-rules';
import './swap.css';

/** The route's page: its own swap and token holders, closed with it. */
export function SwapPage() {
  // The screen is a child of the scope rather than part of this component, because its `useRead`
  // calls must find the two holders provided here.
  return (
    <ProvideScope
      name="SWAP_SCREEN"
      providers={[
        provide(SwapCubit, (scope) => new SwapCubit(scope.read(WalletRepository))),
        provide(TokenCubit, (scope) => {
          // One API object serves both the event repository and the token holder.
          const api = scope.read(BaseAPI) as API;
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
      ]}
    >
      <SwapScreen />
    </ProvideScope>
  );
}

const ZERO = MarluneNumber.fromNumber(0);
/**
 * One whole unit is quoted while no positive amount is typed, so the rate line has a price to show
 * before the user enters anything.
 */
const ONE = MarluneNumber.fromNumber(1);

/**
 * Swaps QIRA on BNB Smart Chain against BNB, USDT, CAKE, BUSD or ZRA of one wallet, either way,
 * through the exchange router. The receive side, the rate and Swap always follow the quote of
 * exactly the pair and amount shown; Swap stays off until that quote is in.
 */
export function SwapScreen() {
  const swapCubit = useRead(SwapCubit);
  const tokenCubit = useRead(TokenCubit);
  // The two-factor holder and the wallet repository are not provided by `SwapPage`, so they must
  // come from a scope further out.
  const twoFaCubit = useRead(TwoFACubit);
  const repository = useRead(WalletRepository);
  const navigator = useNavigator();
  const modals = useModalHost();
  const theme = useAppTheme();
  // The initializer function runs on mount and not on later renders, which keeps one wallet holder
  // for the life of the screen. The effect below subscribes to it and closes it.
  const [walletCubit] = useState(() => new WalletCubit(repository));
  const { quote: quoteState, swap: swapState } = useCubitState(swapCubit);

  const [wallet, setWallet] = useState<Wallet>();
  // The asset whose balance was asked for last.
  const balanceAsset = useRef<Asset>(undefined);
  const [walletList, setWalletList] = useState<WalletList>();
  const [pair, setPair] = useState<{ source?: Asset; target?: Asset }>({});
  const [payText, setPayText] = useState('');
  const [balance, setBalance] = useState<MarluneNumber>();
  const [gasFee, setGasFee] = useState<GasFee>();
  const [loading, setLoading] = useState(true);
  const [payFocused, setPayFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` is seen from the next render on. Two quick presses within
  // one render would both find `busy` false, so `press` takes its lock here.
  const submitting = useRef(false);
  const { source, target } = pair;
  // Refreshed in each render so that callbacks created in an earlier render, such as the wallet
  // subscription, can read the current pair and text instead of the ones they closed over.
  const latest = useRef({ pair, payText });
  latest.current = { pair, payText };

  // Stays undefined without a source or when the text is no amount. The checks below tell that
  // apart from a typed zero, which is an amount but not a positive one.
  const amount = source ? (amountOf(source, payText) ?? undefined) : undefined;
  const positive = amount !== undefined && amount.gt(ZERO);
  // What the kept quote must answer: the amount shown, or one unit for the rate line.
  const asked: SwapRequest | undefined =
    source && target ? { assetIn: source, assetOut: target, amountIn: positive ? amount : ONE } : undefined;
  // A quote that arrived for an earlier amount or pair is dropped here at render time. Typing 12
  // after 1 therefore hides the quote for 1 at once, without waiting for the next answer.
  const quote: SwapQuote | undefined =
    quoteState instanceof SwapGetAmountOutSuccess && asked && quoteState.quote.answers(asked)
      ? quoteState.quote
      : undefined;
  // The stored balance fills in from the moment `reload` clears the loaded one until the token
  // holder answers.
  const sourceBalance = balance ?? storedAmount(source?.balance);
  const sending = swapState instanceof SwapSending;
  const ethereum = wallet?.type === WalletType.ethereum;

  // Typing passes `now` as false, so a run of keystrokes goes through `quoteWhenSettled`. A new
  // pair, a reverted swap and the Max and percentage buttons ask straight away.
  const askQuote = (request: SwapRequest | undefined, now: boolean) => {
    if (!request) return;
    if (now) void swapCubit.getAmountOut(request);
    else swapCubit.quoteWhenSettled(request);
  };

  /** Takes the pair into `next` wallet (or the current one) and reloads its balance, fee and quote. */
  const reload = (next: Wallet, given: { source?: Asset; target?: Asset }, keepText: string) => {
    // The wallet holder's listener is made once: it reads the pair of the latest render.
    const shown = latest.current.pair;
    // A side named by the caller wins over the one on screen, and the wallet then supplies its own
    // asset of that id. Changing from one wallet to another passes `{}`, so a QIRA to CAKE pair
    // stays QIRA to CAKE with the new wallet's assets. On the first load nothing is shown yet, and
    // the pair becomes QIRA to BNB.
    const resolved = resolvePair(next, given.source ?? shown.source, given.target ?? shown.target);
    setPair(resolved);
    // An Ethereum wallet gets a message in place of the form, and a pair with an empty side shows
    // no amount fields, so neither needs a balance or a quote.
    if (next.type === WalletType.ethereum || !resolved.source || !resolved.target) return;
    setBalance(undefined);
    // Set before the load starts, because the token listener accepts an answer by comparing its
    // asset with this very object.
    balanceAsset.current = resolved.source;
    void tokenCubit.loadTokenInfo(resolved.source);
    // The kept text is read again with the new source asset, since its decimals may differ from
    // the old one's. Empty or zero text asks for one unit instead.
    const typed = amountOf(resolved.source, keepText);
    const amountIn = typed && typed.gt(ZERO) ? typed : ONE;
    askQuote({ assetIn: resolved.source, assetOut: resolved.target, amountIn }, true);
  };

  useEffect(() => {
    // Subscribing comes before `walletStarted` below, so the states of the first load are not
    // missed.
    const stop = walletCubit.subscribe((state) => {
      // Worked out anew from each state, so the overlay also goes away on a state that is neither
      // loading nor success.
      setLoading(state instanceof WalletLoading || state instanceof WalletBalanceLoading);
      if (state instanceof WalletSuccess || state instanceof WalletLoadBalanceSuccess) {
        setWallet(state.wallet);
        // Both success states end in `reload`. Picking another wallet relies on this:
        // `chooseWallet` starts the balance load, and the pair moves over when that state arrives
        // here.
        reload(state.wallet, {}, latest.current.payText);
      }
    });
    void walletCubit.walletStarted();
    return () => {
      stop();
      walletCubit.close();
    };
    // The wallet holder is the screen's own, made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [walletCubit]);

  useCubitListener(tokenCubit, (state) => {
    // The comparison is by object identity, and a late answer is dropped as a whole, so its gas
    // fees are not taken either.
    if (state instanceof TokenInfoLoaded) {
      // The balance of an asset no longer on screen (another wallet's, read late) is not shown.
      if (state.asset !== balanceAsset.current) return;
      setBalance(state.balance);
      setGasFee(GasFee.getGasFee(state.gasFees) ?? undefined);
    } else if (state instanceof TokenInfoError) Utils.instance.errorToast(state.message);
  });

  useCubitListener(
    swapCubit,
    (next) => {
      // The holder keeps quote and swap in one state. This listener takes the swap half, and its
      // filter skips quote changes, which would otherwise repeat the last message or open the
      // history again.
      const state = next.swap;
      // A failure with a transaction hash reached the chain, while one without a hash leaves the
      // current quote in place.
      if (state instanceof SwapFailed) {
        Utils.instance.errorToast(state.message);
        // After a revert the pools have moved: show what the amount buys now.
        if (state.txHash !== undefined) askQuote(asked, true);
      } else if (state instanceof SwapRequiresApproval) void approveThenSwap();
      else if (state instanceof SwapSuccess || state instanceof SwapPending) {
        // Read before the reset below, for the message that names what was paid.
        const ticker = source?.shortName() ?? '';
        if (state instanceof SwapPending) Utils.instance.toast(tr('swap.swap_pending', [state.txHash]));
        else Utils.instance.toast(transferredText(state.amountIn, ticker));
        // A pending swap is cleared like a finished one, because its transaction is already out
        // and may still go through. With the field empty, `positive` is false and Swap turns off,
        // so the same amount is not one press away from being sent again.
        setPayText('');
        swapCubit.clearQuote();
        if (source) openHistory(source);
      }
    },
    (previous, next) => previous.swap !== next.swap,
  );

  useCubitListener(
    swapCubit,
    (next) => {
      // The failed state carries no quote, so `quote` is undefined in the same render and Swap
      // stays off along with the message. The filter below keeps a swap change from showing the
      // error a second time.
      if (next.quote instanceof SwapGetAmountOutFailed) Utils.instance.errorToast(next.quote.message);
    },
    (previous, next) => previous.quote !== next.quote,
  );

  const openHistory = (asset: Asset) =>
    void navigator.pushNamed('transactions', {
      ARG_ASSET: asset,
      ARG_TRANSACTION_TYPE: TransactionType.pancakeSwap,
    });

  const onPayText = (typed: string) => {
    // The edit is judged against the previous text, and what comes back, not the raw input, goes
    // into the field.
    const text = formatAmountEdit(payText, typed);
    setPayText(text);
    if (!source || !target) return;
    const next = amountOf(source, text);
    if (next === undefined) return;
    // With "2" typed the request is for 2 units. With "0" the request goes out for one unit, which
    // keeps the rate line filled while the receive field stays empty.
    if (next.gt(ZERO)) askQuote({ assetIn: source, assetOut: target, amountIn: next }, false);
    else askQuote({ assetIn: source, assetOut: target, amountIn: ONE }, false);
  };

  const setPayAmount = (value: MarluneNumber) => {
    const text = value.getClosestStringValue();
    setPayText(text);
    if (source && target && value.gt(ZERO))
      askQuote({ assetIn: source, assetOut: target, amountIn: value }, true);
  };

  // The old amount was counted in the other asset, so it is dropped rather than carried over. The
  // empty text is passed to `reload` directly, because the state set just before is not visible
  // until the next render.
  const reverse = () => {
    if (!wallet || !source || !target) return;
    setPayText('');
    reload(wallet, { source: target, target: source }, '');
  };

  const chooseAsset = async (side: 'source' | 'target') => {
    if (!wallet || !source || !target) return;
    const current = side === 'source' ? source : target;
    const other = side === 'source' ? target : source;
    // What one side may become depends on the opposite side, which keeps QIRA in the pair. With
    // QIRA to BNB on screen, the source sheet lists QIRA alone, and the target sheet lists the
    // other swap assets the wallet holds.
    const offered = offeredAssets(wallet, other);
    const picked = await pickFrom<Asset>(modals, (pick, close) => (
      <AssetListWidget asset={current} assets={offered} onSelected={pick} close={close} />
    ));
    // Closing the sheet without a choice leaves pair, text and quote untouched.
    if (!picked) return;
    reload(wallet, side === 'source' ? { source: picked, target } : { source, target: picked }, payText);
  };

  const chooseWallet = async () => {
    if (!wallet) return;
    // The list is fetched at the first opening and kept for later ones while the screen is
    // mounted.
    const list = walletList ?? (await repository.exportableWallets());
    setWalletList(list);
    const picked = await pickFrom<Wallet>(modals, (pick, close) => (
      <WalletListWidget wallet={wallet} walletList={list} onSelected={pick} close={close} />
    ));
    if (!picked || picked === wallet) return;
    // The address field changes at once, but the pair still belongs to the old wallet until the
    // balance load reports success and `reload` runs.
    setWallet(picked);
    void walletCubit.walletLoadBalance(picked);
  };

  const swapText = () => {
    if (!source || !target || !amount || !quote) return '';
    return `${source.getTotal(amount, gasFee)} ${tr('swap.for')} ${quote.amountOut.getFormalizedString()} ${target.shortName()}`;
  };

  // Sends the request together with the quote that answers it, and does nothing if the quote or
  // the gas fee is gone. Both a confirmed press and a granted approval end here.
  const swapNow = () => {
    if (!asked || !quote || !gasFee) return Promise.resolve();
    return swapCubit.confirmSwap(gasFee.gasPrice, asked, quote);
  };

  // Reached when the swap holder reports that the router may not yet spend the source token. The
  // approval page gets the token, the amount and the router's address, and a truthy answer starts
  // the swap again through `swapNow`. Leaving the page without approving sends nothing.
  async function approveThenSwap() {
    if (!source || !amount) return;
    const answer = await navigator.pushNamed<unknown>('APPROVAL', {
      ARG_ASSET: source,
      ARG_AMOUNT: amount,
      ARG_CONTRACT_ADDRESS: Config.get<string>('PANCAKE_ROUTER') ?? '',
    });
    if (answer) await swapNow();
  }

  // `positive` stands before the balance check because it also proves that `amount` is defined. A
  // balance equal to the amount passes, so a token can be swapped down to zero. The fee must have
  // arrived with a gas price above 0, since that price is handed to `confirmSwap`.
  const enabled =
    !loading &&
    !sending &&
    !busy &&
    positive &&
    !sourceBalance.lt(amount) &&
    gasFee !== undefined &&
    gasFee.gasPrice > 0 &&
    quote !== undefined;

  // Both the form's submit, such as Enter in the amount field, and the Swap button come here. The
  // conditions are therefore tested again instead of relying on the button being disabled.
  const press = async () => {
    if (submitting.current || !enabled) return;
    submitting.current = true;
    setBusy(true);
    try {
      // Taken once before any waiting, so the code page and the confirmation sheet name the same
      // amounts.
      const text = swapText();
      const outcome = await passTwoFactorGate(twoFaCubit, navigator, <SwapText text={text} />);
      if (!outcome.proceed) return;
      // A null code means the gate let the user through without asking for one, so the swap has
      // not been confirmed yet and the sheet asks. Where a code was entered, its page already
      // showed the same text.
      if (
        outcome.code === null &&
        !(await CommonBottomSheet.showConfirmation(modals, {
          title: tr('swap.confirm_token_swap'),
          content: <SwapText text={text} />,
          testIds: { sheet: 'swap-confirm-sheet', cancel: 'btnCancelSwap', confirm: 'btnConfirmSwap' },
        }))
      )
        return;
      // This call still sees the request, quote and fee of the render in which Swap was pressed.
      // What is sent thus matches the text the user agreed to, even if newer states came in
      // meanwhile.
      await swapNow();
    } finally {
      // Runs on a refusal, a cancelled sheet and a thrown error alike. Without it the lock would
      // stay taken and the form inert.
      submitting.current = false;
      setBusy(false);
    }
  };

  // Without a positive amount the quote is for one unit, so its output already is the rate.
  // Otherwise the output is divided by the amount: paying 4 for 10 gives 2.5.
  const rate = (() => {
    if (!quote) return undefined;
    if (!positive) return quote.amountOut.getFormalizedString();
    return ratio(quote.amountOut, amount);
  })();
  // Left empty while the quote covers just the one unit behind the rate line, so that figure is
  // not mistaken for what the user will receive.
  const receiveText = positive && quote ? quote.amountOut.getFormalizedString() : '';

  return (
    <div className="sv-swap" data-testid="swap-screen">
      <AppBarWidget
        title={tr('swap.pancakeswap')}
        actions={
          source
            ? [
                <button
                  key="history"
                  type="button"
                  className="sv-swap__history"
                  data-testid="swapHistory"
                  aria-label={tr('swap.tokens_swap_history')}
                  onClick={() => openHistory(source)}
                >
                  <Picture picture={theme.getSvgPictureV1('conversions', { width: 24, height: 24 })} alt="" />
                </button>,
              ]
            : undefined
        }
      />
      <form
        className="sv-swap__body"
        noValidate
        inert={busy || sending}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load the page anew and lose the
          // swap in progress.
          event.preventDefault();
          void press();
        }}
      >
        <div className="sv-swap__band">
          <Picture
            picture={{ kind: 'vector', path: 'assets/icon_idea.svg', width: 20, height: 20, fit: 'contain' }}
            alt=""
          />
          <span className="sv-swap__band-text">
            {tr('swap.by_integrating_with')}{' '}
            <Picture
              picture={{
                kind: 'vector',
                path: 'assets/pancakeswap.svg',
                width: 20,
                height: 20,
                fit: 'contain',
              }}
              alt="PancakeSwap"
            />
            {', '}
            {tr('swap.the_biggest_dex_on_bnb_chain')}
          </span>
        </div>
        <h2 className="sv-swap__heading">{tr('convert.select_wallet')}</h2>
        <button
          type="button"
          className="sv-swap__field sv-swap__wallet"
          data-testid="swapWalletField"
          onClick={() => void chooseWallet()}
        >
          <span className="sv-swap__label">{tr('convert.wallet')}</span>
          <span className="sv-swap__address">{wallet?.getAddress() ?? ''}</span>
          <span aria-hidden>▾</span>
        </button>
        {wallet && ethereum && (
          <p className="sv-swap__error" role="alert" data-testid="swapEthMessage">
            {tr('error.the_selected_wallet_supports_eth_network_please_select_another_one')}
          </p>
        )}
        {wallet && !ethereum && (
          <>
            <h2 className="sv-swap__heading">{tr('convert.enter_amount')}</h2>
            {source && target && (
              <>
                <AmountField
                  side="from"
                  asset={source}
                  balance={sourceBalance}
                  value={payText}
                  editable={!sending}
                  onChange={onPayText}
                  onFocus={setPayFocused}
                  onMax={() => setPayAmount(swapMax(source, sourceBalance, gasFee))}
                  onAsset={() => void chooseAsset('source')}
                />
                <div
                  className="sv-swap__percents"
                  data-testid="swapPercents"
                  // Kept in the layout while hidden: the fields below must not jump when the focus goes.
                  data-shown={payFocused || undefined}
                  aria-hidden={!payFocused}
                >
                  {[25, 50, 75, 100].map((percent) => (
                    <button
                      key={percent}
                      type="button"
                      data-testid={`swapPercent-${percent}`}
                      // Keeps the focus (and the bar) on the pay field.
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => setPayAmount(percentOf(sourceBalance, percent))}
                    >
                      {`${percent}%`}
                    </button>
                  ))}
                </div>
                <button
                  type="button"
                  className="sv-swap__reverse"
                  data-testid="swapReverse"
                  aria-label="reverse"
                  onClick={reverse}
                >
                  <Picture picture={theme.getSvgPictureV1('revert', { width: 36, height: 36 })} alt="" />
                </button>
                <AmountField
                  side="to"
                  asset={target}
                  balance={storedAmount(target.balance)}
                  value={receiveText}
                  editable={false}
                  onAsset={() => void chooseAsset('target')}
                />
                <dl className="sv-swap__table">
                  <dt>{`${tr('swap.rate')}:`}</dt>
                  <dd data-testid="swapRate">
                    {rate === undefined ? (
                      <span className="sv-swap__spinner" aria-busy="true" />
                    ) : (
                      `1 ${source.shortName()} = ${rate} ${target.shortName()}`
                    )}
                  </dd>
                  <dt>{`${tr('swap.max_slippage')}:`}</dt>
                  <dd data-testid="swapSlippage">1.0%</dd>
                  <dt>{`${tr('swap.network_fee')}:`}</dt>
                  <dd data-testid="swapFee">
                    {gasFee && source.wallet ? (
                      gasFee.getFeeValue(source.wallet)
                    ) : (
                      <span className="sv-swap__spinner" aria-busy="true" />
                    )}
                  </dd>
                </dl>
                {positive && !quote && (
                  <p className="sv-swap__note" data-testid="swapQuoting">
                    {tr('swap.quote_outdated')}
                  </p>
                )}
              </>
            )}
            <p className="sv-swap__terms">
              {tr('swap.by_clicking')}{' '}
              <button type="button" className="sv-swap__link" onClick={() => void navigator.pushNamed('tnc')}>
                <strong>{tr('common.our_policy')}</strong>
              </button>
              .
            </p>
            <ButtonWidget
              testId="BtnConvert"
              title={tr('swap.swap')}
              type={ButtonType.blue_filled}
              isEnabled={enabled}
              isLoading={sending}
              onPressed={() => void press()}
            />
          </>
        )}
      </form>
      {loading && <div className="sv-swap__overlay" data-testid="swapLoading" aria-busy="true" />}
    </div>
  );
}

interface AmountFieldProps {
  readonly side: 'from' | 'to';
  readonly asset: Asset;
  readonly balance: MarluneNumber;
  readonly value: string;
  readonly editable: boolean;
  /**
   * The receive side passes no `onChange`, `onFocus` or `onMax`. Without a change handler the
   * input is read-only whatever `editable` says, and without `onMax` there is no Max button.
   */
  readonly onChange?: (text: string) => void;
  readonly onFocus?: (focused: boolean) => void;
  readonly onMax?: () => void;
  readonly onAsset: () => void;
}

function AmountField({
  side,
  asset,
  balance,
  value,
  editable,
  onChange,
  onFocus,
  onMax,
  onAsset,
}: AmountFieldProps) {
  // Ties the label to its input. The side is part of the id because both fields are on the page
  // together and ids must differ.
  const id = `Destination.${side}`;
  return (
    <div className="sv-swap__amount-block">
      <div className="sv-swap__balance" data-testid={`swapBalance-${side}`}>
        {`${tr('convert.balance')} : ${balance.getFormalizedString()}`}
      </div>
      <label className="sv-swap__label" htmlFor={id}>
        {tr(side === 'from' ? 'swap.you_pay' : 'swap.you_receive')}
      </label>
      <div className="sv-swap__amount">
        <input
          id={id}
          data-testid={id}
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          value={value}
          readOnly={!editable || !onChange}
          onChange={(event) => onChange?.(event.target.value)}
          onFocus={() => onFocus?.(true)}
          onBlur={() => onFocus?.(false)}
        />
        {onMax && (
          <button type="button" className="sv-swap__max" data-testid="swapMax" onClick={onMax}>
            {tr('convert.max')}
          </button>
        )}
        <span className="sv-swap__divider" aria-hidden />
        <button type="button" className="sv-swap__asset" data-testid={`swapAsset-${side}`} onClick={onAsset}>
          <CryptoWidget asset={asset} showFullName={false} width={24} showArrow />
        </button>
      </div>
    </div>
  );
}

/** What the confirmation and the code page say: the total paid for the amount received. */
function SwapText({ text }: { readonly text: string }) {
  return (
    <p className="sv-swap__about" data-testid="swapText">
      {tr('swap.you_are_about_to_swap')} <strong>{text}</strong>
    </p>
  );
}

/** The row picked on a sheet list: the list closes the sheet first, then tells the pick. */
async function pickFrom<T>(
  modals: ModalHost,
  list: (pick: (item: T) => void, close: () => void) => ReactNode,
): Promise<T | undefined> {
  // Filled by the list's pick callback and read after the sheet has closed. Since the list closes
  // first, it must pick in the same turn: the code after `await` resumes later, so it sees the
  // choice. A dismissed sheet leaves this undefined.
  let picked: T | undefined;
  await modals.show<never>(
    (close) =>
      list(
        (item) => (picked = item),
        () => close(),
      ),
    { kind: 'sheet' },
  );
  return picked;
}

/** `out` per one `amountIn`, as plain decimal digits (at most 8 fraction digits, cut). */
function ratio(out: MarluneNumber, amountIn: MarluneNumber): string {
  const scale = 18;
  // Multiplying by the amount's own power of ten cancels its decimals in the division. For 10 out
  // and 4 in with 6 decimals, 10×10^18 × 10^6 / 4000000 gives 2.5×10^18, which reads as 2.5 at
  // scale 18.
  const numerator = out.toMarluneNumberWithExponent(scale).bigIntValue * 10n ** BigInt(amountIn.exponent);
  // BigInt division cuts the remainder and throws on a zero divisor, so callers must pass a
  // positive amount, as `rate` does.
  const per = numerator / amountIn.bigIntValue;
  return new MarluneNumber(per, scale).getClosestStringValue();
}
