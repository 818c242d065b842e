import type { Asset } from '../../chain/assets/asset';
import type { GasFee } from '../../chain/models/gas-fee';
import type { Wallet } from '../../chain/models/wallet';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Cubit } from '../../state/cubit';
import type { Chain } from '../shared/chain-choice';
import type { Event } from '../token/event-repository';
import type { TokenCubit, TokenSend } from '../token/token-cubit';
import {
  TokenChanged,
  TokenInfoError,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenTransactionFailed,
  TokenTransactionSending,
  TokenTransactionSuccess,
  type TokenState,
} from '../token/token-states';

/** What the send screen shows of its asset; balance and fees are absent until loaded. */
export interface WithdrawInfo {
  readonly asset: Asset;
  readonly loading: boolean;
  readonly wallet?: Wallet;
  readonly balance?: MarluneNumber;
  readonly gasFees?: readonly GasFee[];
  readonly event?: Event;
}

/** Where the one send of the screen is. */
export type SendStep =
  | { readonly kind: 'idle' }
  | { readonly kind: 'sending' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'done'; readonly sent: TokenTransactionSuccess };

export interface WithdrawState {
  readonly info: WithdrawInfo;
  readonly send: SendStep;
}

/**
 * The next screen state after a token holder's state. A chain switch to the same contract keeps
 * what was loaded; one to another asset clears balance and fees until they load again. An
 * event is followed only when the screen was opened with one.
 */
export function foldTokenState(state: WithdrawState, next: TokenState, withEvent: boolean): WithdrawState {
  const { info } = state;
  if (next instanceof TokenInfoLoading) return { ...state, info: { ...info, loading: true } };
  if (next instanceof TokenInfoError) return { ...state, info: { ...info, loading: false } };
  if (next instanceof TokenInfoLoaded) {
    const event = withEvent && next.event ? next.event : info.event;
    const loaded = { wallet: next.wallet, balance: next.balance, gasFees: next.gasFees, event };
    return { ...state, info: { ...info, ...loaded, loading: false } };
  }
  if (next instanceof TokenChanged) {
    if (next.asset.contractAddress === info.asset.contractAddress) return state;
    return {
      ...state,
      info: { asset: next.asset, loading: info.loading, wallet: info.wallet, event: info.event },
    };
  }
  if (next instanceof TokenTransactionSending) return { ...state, send: { kind: 'sending' } };
  if (next instanceof TokenTransactionFailed)
    return { ...state, send: { kind: 'failed', message: next.message } };
  if (next instanceof TokenTransactionSuccess) return { ...state, send: { kind: 'done', sent: next } };
  return state;
}

/**
 * The send screen's one state record over the route's token holder: what is loaded of the
 * asset and where the send is. The screen derives everything it draws from it.
 */
export class WithdrawHolder extends Cubit<WithdrawState> {
  private readonly unsubscribe: () => void;

  constructor(
    private readonly tokenCubit: TokenCubit,
    asset: Asset,
    private readonly routeEvent?: Event,
  ) {
    super({ info: { asset, loading: true, event: routeEvent }, send: { kind: 'idle' } });
    this.unsubscribe = tokenCubit.subscribe((next) => this.follow(next));
  }

  /** Loads balance, fees and the event once. */
  start(): void {
    void this.tokenCubit.loadTokenInfo(this.state.info.asset, { event: this.routeEvent });
  }

  changeChain(chain: Chain): void {
    this.tokenCubit.changeChain(this.state.info.asset, chain);
  }

  /** Resolves once the send has ended either way. */
  send(send: Omit<TokenSend, 'asset'>): Promise<void> {
    return this.tokenCubit.sendTokenTransaction({ ...send, asset: this.state.info.asset });
  }

  private follow(next: TokenState): void {
    if (this.isClosed) return;
    // A fresh read is the asset's stored balance from now on, as a wallet refresh keeps it.
    if (next instanceof TokenInfoLoaded && next.asset === this.state.info.asset)
      next.asset.balance = next.balance.doubleValue;
    const before = this.state.info.asset;
    this.emit(foldTokenState(this.state, next, this.routeEvent !== undefined));
    // Another asset's balance and fees are read afresh (without the event).
    if (this.state.info.asset !== before) void this.tokenCubit.loadTokenInfo(this.state.info.asset);
  }

  override close(): void {
    this.unsubscribe();
    super.close();
  }
}
