/*
 * Values a listener tells apart with `instanceof`. The base class prints the runtime class name,
 * so what a state carries stays out of its text unless the subclass overrides `toString`, as the
 * failure does with its message.
 */
import type { Transaction } from '../../chain/models/transaction';

/** The history holder's states; texts print the class name and plain values only. */
export abstract class TxState {
  toString(): string {
    return this.constructor.name;
  }
}

export class TxInitial extends TxState {}
export class GetTxLoading extends TxState {}

export class GetTxFailure extends TxState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `GetTxFailure { error: ${this.error} }`;
  }
}

export class GetTxListSuccess extends TxState {
  constructor(
    readonly transactions: readonly Transaction[],
    readonly total: number,
  ) {
    super();
  }
}

export class GetTxSuccess extends TxState {
  constructor(readonly transaction: Transaction) {
    super();
  }
}
