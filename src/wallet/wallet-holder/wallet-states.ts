import type { Wallet } from '../../chain/models/wallet';

/**
 * The wallet holder's states. Each prints as its class name only: a wallet carries its key
 * and mnemonic, so no state text ever shows the wallet itself.
 */
export abstract class WalletState {
  toString(): string {
    return this.constructor.name;
  }
}

export class WalletInitial extends WalletState {}

export class WalletLoading extends WalletState {}

export class WalletSuccess extends WalletState {
  constructor(readonly wallet: Wallet) {
    super();
  }
}

export class WalletFailure extends WalletState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `WalletFailure { error: ${this.error} }`;
  }
}

export class WalletBalanceLoading extends WalletState {
  constructor(readonly wallet: Wallet) {
    super();
  }
}

export class WalletLoadBalanceSuccess extends WalletState {
  constructor(readonly wallet: Wallet) {
    super();
  }
}

/**
 * The market prices' read is over (fresh, or failed): the wallet with the prices it now has.
 * Shown as `WalletSuccess` is, but starts no balance read.
 */
export class WalletPricesSettled extends WalletState {
  constructor(readonly wallet: Wallet) {
    super();
  }
}

export class WalletFinish extends WalletState {
  constructor(readonly wallet: Wallet) {
    super();
  }
}
