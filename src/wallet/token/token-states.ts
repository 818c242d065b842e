import type { Asset } from '../../chain/assets/asset';
import type { GasFee } from '../../chain/models/gas-fee';
import type { ConvertInfo } from '../../chain/models/convert-info';
import type { Wallet } from '../../chain/models/wallet';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import type { Event } from './event-repository';

export { ConvertInfo } from '../../chain/models/convert-info';

/**
 * The token holder's states. Two states are equal when they are of one class and their
 * equality lists match element by element; a state without a list equals every state of its
 * class. Texts print the class name and plain values only: never a wallet, an asset or a code.
 */
export abstract class TokenState {
  /** The values that decide equality; undefined: any two of the class are equal. */
  get equality(): readonly unknown[] | undefined {
    return undefined;
  }

  toString(): string {
    return this.constructor.name;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((each, index) => sameValue(each, b[index]));
  const equals = (a as { equals?: unknown } | null)?.equals;
  if (typeof equals === 'function') return Boolean((equals as (other: unknown) => boolean).call(a, b));
  return false;
}

/** The holder's equality rule. */
export function sameTokenState(a: TokenState, b: TokenState): boolean {
  if (a.constructor !== b.constructor) return false;
  const left = a.equality;
  const right = b.equality;
  if (left === undefined || right === undefined) return true;
  return sameValue(left, right);
}

/** A state carrying a text for the user. */
abstract class MessageState extends TokenState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `${this.constructor.name} { message: ${this.message} }`;
  }
}

export class InitialTokenState extends TokenState {}
export class TokenInfoLoading extends TokenState {}

export class TokenInfoLoaded extends TokenState {
  constructor(
    readonly asset: Asset,
    readonly wallet: Wallet,
    readonly balance: MarluneNumber,
    readonly gasFees: readonly GasFee[],
    readonly event: Event | undefined,
  ) {
    super();
  }

  override get equality(): readonly unknown[] {
    return [this.wallet, this.balance, this.asset, this.gasFees];
  }
}

/** Any two are equal, whatever their text. */
export class TokenInfoError extends MessageState {}

export class TokenChanged extends TokenState {
  constructor(readonly asset: Asset) {
    super();
  }

  override get equality(): readonly unknown[] {
    return [this.asset];
  }
}

export class TokenTransactionSending extends TokenState {}

/** What the user learns of a transfer beyond its amount. */
export interface SentDetails {
  /** The transfer's hash; it is on its way from here on. */
  readonly txHash: string;
  /** The node did not confirm the broadcast: the transfer may still be mined under `txHash`. */
  readonly pending?: boolean;
  /** The transfer went out but the double-reward event did not take the order. */
  readonly eventRegistrationFailed?: boolean;
}

export class TokenTransactionSuccess extends TokenState {
  readonly txHash: string;
  readonly pending: boolean;
  readonly eventRegistrationFailed: boolean;

  constructor(
    readonly amount: MarluneNumber,
    readonly shortName: string,
    { txHash, pending = false, eventRegistrationFailed = false }: SentDetails,
  ) {
    super();
    this.txHash = txHash;
    this.pending = pending;
    this.eventRegistrationFailed = eventRegistrationFailed;
  }

  override get equality(): readonly unknown[] {
    return [this.amount, this.shortName, this.txHash, this.pending, this.eventRegistrationFailed];
  }

  /** What the screen tells besides the success toast, one text each; none for a plain send. */
  get notices(): string[] {
    const notices: string[] = [];
    if (this.pending) notices.push(tr('error.broadcast_unknown_transaction_pending', [this.txHash]));
    if (this.eventRegistrationFailed) notices.push(tr('event.event_registration_failed_transfer_sent'));
    return notices;
  }

  override toString(): string {
    return `TokenTransactionSuccess { amount: ${this.amount.toString()}, shortName: ${this.shortName}, txHash: ${this.txHash} }`;
  }
}

export class TokenTransactionFailed extends MessageState {
  override get equality(): readonly unknown[] {
    return [this.message];
  }
}

export class ConfirmWithdrawLoading extends TokenState {}
export class ConfirmWithdrawSuccess extends TokenState {}
export class ConfirmWithdrawError extends MessageState {}
export class ConfirmDepositLoading extends TokenState {}
export class ConfirmDepositRequiresApproval extends TokenState {}
export class ConfirmDepositSuccess extends TokenState {}
export class ConfirmDepositError extends MessageState {}
export class ApproveDepositLoading extends TokenState {}
export class ApproveDepositSuccess extends TokenState {}

/** The approval `txHash` is known to the node but not mined yet. */
export class ApproveDepositPending extends TokenState {
  constructor(readonly txHash = '') {
    super();
  }
}

/** The approval `txHash` was sent; the allowance did not show within the wait: still pending. */
export class ApproveDepositWaiting extends TokenState {
  constructor(readonly txHash = '') {
    super();
  }
}

export class ApproveDepositError extends MessageState {}

export class TokenStakingPenaltyFeeLoaded extends TokenState {
  constructor(readonly penaltyFee: number) {
    super();
  }

  override get equality(): readonly unknown[] {
    return [this.penaltyFee];
  }
}

export class TokenConvertInfoLoaded extends TokenState {
  constructor(
    readonly ethToBscInfo: ConvertInfo,
    readonly bscToEthInfo: ConvertInfo,
  ) {
    super();
  }

  override get equality(): readonly unknown[] {
    return [this.ethToBscInfo, this.bscToEthInfo];
  }
}
