import type { Asset } from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import { getDomainAddress } from './address-rules';

/** The look-up states; they print their class name only, never a name or an address. */
export abstract class DomainState {
  toString(): string {
    return this.constructor.name;
  }
}

export class DomainInitial extends DomainState {}
export class DomainLoading extends DomainState {}

export class DomainFound extends DomainState {
  constructor(
    readonly domain: string,
    readonly address: string,
  ) {
    super();
  }
}

export class DomainError extends DomainState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The domain-name look-up of one recipient field. At most one request is live: a new look-up
 * or an edit aborts the running one, and an aborted look-up reports nothing, so a slow reply
 * can never overwrite what the user typed since.
 */
export class DomainCubit extends Cubit<DomainState> {
  private running: AbortController | undefined;

  constructor(
    readonly walletRepository: Pick<WalletRepository, 'searchDomainInfo'>,
    readonly asset: Asset,
  ) {
    super(new DomainInitial());
  }

  async search(text: string): Promise<void> {
    if (text === '' || this.isWalletAddress(text)) {
      this.cancel();
      this.emitIfOpen(new DomainInitial());
      return;
    }
    this.cancel();
    const mine = new AbortController();
    this.running = mine;
    this.emitIfOpen(new DomainLoading());
    let address: string | undefined;
    try {
      const data = await this.walletRepository.searchDomainInfo(text, mine.signal);
      address = data && getDomainAddress(data, this.asset);
    } catch (error) {
      if (mine.signal.aborted) return;
      Utils.instance.logError({ exception: error, content: 'DomainCubit.search' });
    }
    if (mine.signal.aborted || this.running !== mine) return;
    this.running = undefined;
    this.emitIfOpen(
      address ? new DomainFound(text, address) : new DomainError(tr('error.no_results_found_try_again')),
    );
  }

  /** Back to the start; a running look-up is aborted (the field's text changed). */
  clean(): void {
    this.cancel();
    this.emitIfOpen(new DomainInitial());
  }

  isWalletAddress(text: string): boolean {
    const type = this.asset.wallet?.type;
    if (type === undefined) return false;
    try {
      return type === WalletType.bitcoin
        ? Utils.isValidBitcoinAddress(text)
        : Utils.isValidEthereumAddress(text);
    } catch {
      return false;
    }
  }

  override close(): void {
    this.cancel();
    super.close();
  }

  private cancel(): void {
    this.running?.abort(new Error('cancel'));
    this.running = undefined;
  }

  private emitIfOpen(state: DomainState): void {
    if (!this.isClosed) this.emit(state);
  }
}
