import type { Wallet } from '../../chain/models/wallet';

/**
 * The import holder's states. None prints a wallet or the words: both carry secrets, so the
 * observer's lines show class names (and a failure's user text) only.
 */
export abstract class ImportState {
  toString(): string {
    return this.constructor.name;
  }
}

export class ImportInitial extends ImportState {}

export class ImportLoading extends ImportState {}

export class ImportFailure extends ImportState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ImportFailure { error: ${this.error} }`;
  }
}

export class ImportSuccess extends ImportState {
  constructor(readonly wallet: Wallet) {
    super();
  }

  toJSON(): string {
    return 'ImportSuccess';
  }
}

export class ImportNewMnemonicWordsSuccess extends ImportState {
  constructor(readonly mnemonicWords: string) {
    super();
  }

  toJSON(): string {
    return 'ImportNewMnemonicWordsSuccess';
  }
}
