import { MarluneNumber } from '../../foundation/decimal/marlune-number';

/**
 * Where a conversion is. `pending`: the deposit was sent (its hash in the state) and no receipt
 * came yet; the holder keeps following it, and it is never reported failed without a receipt.
 * `getting` is never emitted (the screen reads it as loading).
 */
export enum ConvertStatus {
  initial = 'initial',
  getting = 'getting',
  depositing = 'depositing',
  depositSuccess = 'depositSuccess',
  approvalRequest = 'approvalRequest',
  userError = 'userError',
  error = 'error',
  pending = 'pending',
}

/**
 * The conversion holder's state. `amount`: of the last successful deposit; `error`: for
 * `userError` an ErrorMessage JSON text, for `error` a plain message; `txHash`: of the deposit
 * last sent. An omitted value of `copyWith` keeps the current one; the holder compares states
 * by value.
 */
export class ConvertState {
  constructor(
    readonly status: ConvertStatus = ConvertStatus.initial,
    readonly amount: MarluneNumber = MarluneNumber.fromNumber(0),
    readonly error: string = '',
    readonly txHash: string = '',
  ) {}

  copyWith(
    status: ConvertStatus,
    { amount, error, txHash }: { amount?: MarluneNumber; error?: string; txHash?: string } = {},
  ): ConvertState {
    return new ConvertState(status, amount ?? this.amount, error ?? this.error, txHash ?? this.txHash);
  }

  toString(): string {
    return `ConvertState(${this.status})`;
  }
}
