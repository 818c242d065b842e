import type { MarketPrice } from '../../chain/models/market-price';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';

export abstract class MarketPricesState {
  toString(): string {
    return this.constructor.name;
  }
}
export class MarketPricesInitial extends MarketPricesState {}
/** A fetch runs; the prices are those held before it. */
export class MarketPricesLoading extends MarketPricesState {
  constructor(readonly marketPrices: readonly MarketPrice[]) {
    super();
  }
}
export class MarketPricesSuccess extends MarketPricesState {
  constructor(readonly marketPrices: readonly MarketPrice[]) {
    super();
  }
}
export class MarketPricesError extends MarketPricesState {
  constructor(readonly error: string) {
    super();
  }
}

/** What the holder needs of the wallet repository. */
export interface MarketPriceSource {
  getCachedMarketPrices(): MarketPrice[];
  getMarketPrices(): Promise<MarketPrice[] | undefined>;
}

/** The app-wide market prices: the stored ones at once, the backend's on a fetch. */
export class MarketPricesCubit extends Cubit<MarketPricesState> {
  private marketPrices: readonly MarketPrice[] = [];

  constructor(private readonly walletRepos: MarketPriceSource) {
    super(new MarketPricesInitial());
  }

  /** The stored prices, in display order. */
  loadCachedData(): void {
    this.marketPrices = sortMarketPrices(this.walletRepos.getCachedMarketPrices());
    this.emit(new MarketPricesSuccess(this.marketPrices));
  }

  /** Never fails: an error keeps the held prices and is reported as `MarketPricesError`. */
  async fetchMarketPrices(): Promise<void> {
    this.emit(new MarketPricesLoading(this.marketPrices));
    try {
      const prices = await this.walletRepos.getMarketPrices();
      if (!prices) throw new Error(tr('error.cannot_get_market_prices'));
      this.marketPrices = sortMarketPrices(prices);
      this.emit(new MarketPricesSuccess(this.marketPrices));
    } catch (error) {
      this.emit(new MarketPricesError(Utils.instance.getErrorMsg(error)));
    }
  }
}

/** By display order; the order among equal ones is kept. */
export function sortMarketPrices(prices: readonly MarketPrice[]): readonly MarketPrice[] {
  return prices.length > 1 ? [...prices].sort((a, b) => a.indexOrder - b.indexOrder) : prices;
}
