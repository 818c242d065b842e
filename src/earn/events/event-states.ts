import type { Asset } from '../../chain/assets/asset';
import type { DoubleQira } from '../../chain/models/double-qira';
import type { Transaction } from '../../chain/models/transaction';
import type { Event } from '../../wallet/index';
import type { UnregisteredJoin } from './unregistered-joins';

/** The states of the event screens' holder. */
export abstract class EventState {
  toString(): string {
    return this.constructor.name;
  }
}

export class InitialEventListState extends EventState {}
export class EventLoading extends EventState {}

export class EventListLoaded extends EventState {
  constructor(
    readonly events: readonly Event[],
    /** The current wallet's QIRA on BNB Smart Chain, which the event sends use. */
    readonly asset: Asset,
  ) {
    super();
  }
}

export class EventDoubleQiraLoaded extends EventState {
  constructor(
    /** The user's order of the event, or the offer when there is none. */
    readonly doubleQira: DoubleQira,
    readonly event: Event,
    /** The pay-out transfer of a paid order (statuses 7 and 8), when the backend has it. */
    readonly transaction: Transaction | undefined,
    /** A transfer already sent for the offer whose order the backend did not take yet. */
    readonly unregistered?: UnregisteredJoin,
  ) {
    super();
  }
}

export class EventFailed extends EventState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `EventFailed { error: ${this.error} }`;
  }
}
