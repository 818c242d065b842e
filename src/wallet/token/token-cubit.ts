import type { Asset } from '../../chain/assets/asset';
import { siblingOf } from '../../chain/assets/catalogue';
import { Transaction } from '../../chain/models/transaction';
import type { DoubleQira } from '../../chain/models/double-qira';
import type { EventItem } from '../../chain/models/transaction-options';
import { Wallet, WalletType } from '../../chain/models/wallet';
import { recordTransaction } from '../../chain/repository/offline-transactions';
import { NotEnoughNativeCoinError, type WalletRepository } from '../../chain/repository/wallet-repository';
import { BroadcastUnknownError } from '../../chain/rpc/chain-errors';
import type { API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import { GAS_LIMIT } from '../../chain/models/gas-fee';
import type { Chain } from '../shared/chain-choice';
import type { Event, EventRepository } from './event-repository';
import { shortfallText } from './native-coin';
import {
  InitialTokenState,
  sameTokenState,
  TokenChanged,
  TokenInfoError,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenTransactionFailed,
  TokenTransactionSending,
  TokenTransactionSuccess,
  type TokenState,
} from './token-states';

/** The fixed English texts of a failed send. */
export const SEND_FAILED = 'Sorry, your transaction failed. Please try again. Details: ';
export const EMPTY_HASH_FAILED = `${SEND_FAILED}tnx hash length is 0`;

/** One transfer, from the screen to the chain: the exact amount and the fee's gas price in gwei. */
export interface TokenSend extends SendOptions {
  readonly asset: Asset;
  readonly to: string;
  readonly amount: MarluneNumber;
  /** Whole gwei (Bitcoin: 10^-9 BTC); a send without a fee above 0 is refused. */
  readonly gasPrice: number;
}

/** What a send may carry besides the transfer itself. */
export interface SendOptions {
  /** The double-reward offer of the event `eventId`. */
  readonly dbQira?: DoubleQira;
  readonly eventId?: number;
  /** The red-packet design of an event send. */
  readonly eventItem?: EventItem;
  /** The pending transaction this send replaces (same nonce, nothing transferred). */
  readonly transaction?: Transaction;
}

/**
 * One token's balance and fees, and every transfer the wallet and program screens start.
 * Operations report through states only and never throw.
 */
export class TokenCubit extends Cubit<TokenState> {
  constructor(
    readonly walletRepos: WalletRepository,
    readonly eventRepos: EventRepository,
    readonly api: API,
  ) {
    super(new InitialTokenState());
  }

  /** Skips a state equal to the current one by the holder's own rule; a closed holder drops late states. */
  protected override emit(next: TokenState): void {
    if (this.isClosed) return;
    if (sameTokenState(this.state, next)) return;
    super.emit(next);
  }

  /** The balance, fee choices and, for an event, its fresh copy, read side by side. */
  async loadTokenInfo(asset: Asset, { event }: { event?: Event } = {}): Promise<void> {
    this.emit(new TokenInfoLoading());
    const wallet = this.walletRepos.currentWallet();
    if (!wallet) {
      this.emit(new TokenInfoError(tr('error.something_went_wrong_please_try_later')));
      return;
    }
    try {
      const [balance, gasFees, fresh] = await Promise.all([
        this.walletRepos.balanceOf(asset).catch((error: unknown) => {
          Utils.instance.logError({ exception: error, content: 'loadTokenInfo: balance' });
          return MarluneNumber.fromNumber(0);
        }),
        this.walletRepos.getGasFees(asset.wallet ?? new Wallet({ type: WalletType.bsc })),
        event ? this.eventRepos.read(event.id) : Promise.resolve(undefined),
      ]);
      this.emit(new TokenInfoLoaded(asset, wallet, balance, gasFees, fresh));
    } catch (error) {
      this.emit(new TokenInfoError(Utils.instance.getErrorMsg(error)));
    }
  }

  /** The same token's asset on `chain` in the current wallet, or `asset` itself. */
  changeChain(asset: Asset, chain: Chain): void {
    const entry = siblingOf(asset.coin, chain.assetChain);
    const sibling = entry ? this.walletRepos.getAsset(entry) : undefined;
    this.emit(new TokenChanged(sibling ?? asset));
  }

  /**
   * The send road: checks, estimate, native-coin check, send, then — once a hash exists —
   * always a record (backend or offline) and a success, whatever the event registration did.
   * While one send, deposit, withdrawal or approval runs, another call does nothing.
   */
  sendTokenTransaction(send: TokenSend): Promise<void> {
    return this.oneAtATime(() => this.send(send));
  }

  private async send({ asset, to, amount, gasPrice, dbQira, eventId, eventItem, transaction }: TokenSend) {
    this.emit(new TokenTransactionSending());
    let txHash: string;
    let pending = false;
    let recipient = to;
    try {
      const wallet = asset.wallet;
      if (!wallet) throw new Error(`The asset ${String(asset.id)} belongs to no wallet`);
      if (!Number.isSafeInteger(gasPrice) || gasPrice <= 0) throw new Error(tr('error.invalid_params'));
      // A replacement moves nothing: it only takes the pending transfer's nonce.
      const value = transaction ? MarluneNumber.fromNumber(0) : amount;
      if (transaction && wallet.type !== WalletType.bitcoin) recipient = transaction.to ?? to;
      try {
        // The estimate (a replacement carries the plain transfer's gas) and the native coin's
        // check are read with the nonce, just before signing.
        txHash = await this.walletRepos.sendTransaction(asset, {
          to: recipient,
          amount: value,
          gasPrice,
          gas: transaction || wallet.type === WalletType.bitcoin ? GAS_LIMIT : undefined,
          nonce: transaction?.nonce,
          checked: true,
        });
      } catch (error) {
        if (error instanceof NotEnoughNativeCoinError) {
          this.emit(new TokenTransactionFailed(shortfallText(error.walletType)));
          return;
        }
        // Signed and handed to the node, but the node's answer was not the hash: on its way.
        if (!(error instanceof BroadcastUnknownError)) throw error;
        txHash = error.txHash;
        pending = true;
      }
    } catch (error) {
      this.emit(new TokenTransactionFailed(SEND_FAILED + Utils.instance.getErrorMsg(error)));
      return;
    }
    if (txHash.length === 0) {
      this.emit(new TokenTransactionFailed(EMPTY_HASH_FAILED));
      return;
    }

    // From here the transfer exists: it is recorded and reported as sent in every case.
    let order: DoubleQira | undefined;
    let eventRegistrationFailed = false;
    if (dbQira && eventId !== undefined) {
      try {
        order = await this.eventRepos.addDoubleQira(eventId, dbQira, asset.wallet);
        eventRegistrationFailed = order === undefined;
      } catch (error) {
        Utils.instance.logError({ exception: error, content: `addDoubleQira after ${txHash}` });
        eventRegistrationFailed = true;
      }
    }
    await this.addTransaction(
      new Transaction({
        assetId: asset.assetId,
        txHash,
        from: asset.wallet?.address,
        to: recipient,
        amount,
        eventItem,
        doubleQira: order,
        networkType: asset.networkType,
        txHashCancel: transaction?.txHash,
      }),
    );
    this.emit(
      new TokenTransactionSuccess(amount, asset.shortName(), { txHash, pending, eventRegistrationFailed }),
    );
  }

  private busy = false;

  /** Runs `work` unless a money operation of this holder is still running; then nothing happens. */
  private async oneAtATime(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  private addTransaction(transaction: Transaction): Promise<void> {
    return recordTransaction(this.walletRepos, transaction);
  }

  // --- operations of other features ------------------------------------------------------

  /** What a program, approval or conversion operation of another feature gets of this holder. */
  private get host(): TokenOperationHost {
    return {
      walletRepos: this.walletRepos,
      api: this.api,
      emit: (state) => this.emit(state),
      record: (transaction) => this.addTransaction(transaction),
    };
  }

  /**
   * Runs a money operation of another feature (a program deposit or withdrawal, an approval) on
   * this holder: its states are this holder's, and while it or a send runs, another does nothing.
   */
  runExclusive(work: (host: TokenOperationHost) => Promise<void>): Promise<void> {
    return this.oneAtATime(() => work(this.host));
  }

  /** Runs a read of another feature (a fee, a penalty) whose states are this holder's. */
  runRead(work: (host: TokenOperationHost) => Promise<void>): Promise<void> {
    return work(this.host);
  }
}

/** This holder as another feature's operation sees it. */
export interface TokenOperationHost {
  readonly walletRepos: WalletRepository;
  readonly api: API;
  readonly emit: (state: TokenState) => void;
  /** Posts a transaction record to the backend, or keeps it in the offline box. */
  readonly record: (transaction: Transaction) => Promise<void>;
}
