/*
 * These are the values a wallet list holder emits one after another: a load ends in a loaded or a
 * failed state, an activation in a success or a failure. A refused or failed deletion has its own
 * state, while a deletion that worked shows through the next load. The loaded and activated states
 * hold wallets, so they also fix what JSON output may show of them.
 */
import type { Wallet, WalletList } from '../../chain/models/wallet';

/** The wallet list's states; none prints a wallet, since wallets carry their secrets. */
export abstract class WalletListSettingsState {
  toString(): string {
    return this.constructor.name;
  }
}

export class InitialWalletListSettingsState extends WalletListSettingsState {}

export class WalletListSettingsLoading extends WalletListSettingsState {}

export class WalletListSettingsLoaded extends WalletListSettingsState {
  constructor(readonly walletList: WalletList) {
    super();
  }

  /**
   * JSON.stringify writes this fixed text in place of the object, so the wallets held here stay
   * out of serialised output.
   */
  toJSON(): string {
    return 'WalletListSettingsLoaded';
  }
}

export class WalletListSettingsFailed extends WalletListSettingsState {
  constructor(readonly error: string) {
    super();
  }
}

export class WalletListActivateStart extends WalletListSettingsState {}

export class WalletListActivateSuccess extends WalletListSettingsState {
  constructor(readonly wallet: Wallet) {
    super();
  }

  toJSON(): string {
    return 'WalletListActivateSuccess';
  }
}

export class WalletListActivateFailed extends WalletListSettingsState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `WalletListActivateFailed { error: ${this.error} }`;
  }
}

export class WalletListDeleteFailed extends WalletListSettingsState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `WalletListDeleteFailed { error: ${this.error} }`;
  }
}

export class WalletListSaveWalletFieldValueSuccess extends WalletListSettingsState {}
