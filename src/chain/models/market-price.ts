import {
  BoxNames,
  HiveDb,
  HiveTypeId,
  type BinaryReader,
  type BinaryWriter,
  type Box,
  type TypeAdapter,
} from '../../foundation/db';

export interface MarketPriceInit {
  id?: number;
  name?: string;
  symbol?: string;
  price?: number;
  percentChange?: number;
  volume24h?: number;
  indexOrder?: number;
}

function jsonNumber(map: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function jsonText(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The backend's market data of one coin; `id` is its market-data asset id. */
export class MarketPrice {
  readonly id: number;
  readonly name: string;
  readonly symbol: string;
  readonly price: number;
  /** The 24-hour change as a fraction: 0.0123 is +1.23 %. */
  readonly percentChange: number;
  readonly volume24h: number;
  readonly indexOrder: number;

  constructor(init: MarketPriceInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.symbol = init.symbol ?? '';
    this.price = init.price ?? 0;
    this.percentChange = init.percentChange ?? 0;
    this.volume24h = init.volume24h ?? 0;
    this.indexOrder = init.indexOrder ?? 0;
  }

  static fromJson(json: Readonly<Record<string, unknown>>): MarketPrice {
    return new MarketPrice({
      id: jsonNumber(json, 'id', 0),
      name: jsonText(json, 'name'),
      symbol: jsonText(json, 'symbol'),
      price: jsonNumber(json, 'price', 0),
      percentChange: jsonNumber(json, 'percent_change', 0),
      volume24h: jsonNumber(json, 'volume24h', 0),
      indexOrder: jsonNumber(json, 'indexOrder', 0),
    });
  }

  /**
   * A price of the backend's reply, or none when the item has no usable price (absent, not a
   * number, negative) or a field of the wrong kind: such an item is skipped, so the price
   * stored before stays, rather than showing the coin at 0 or below.
   */
  static fromReply(item: unknown): MarketPrice | undefined {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const json = item as Readonly<Record<string, unknown>>;
    const price = json.price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return undefined;
    try {
      return MarketPrice.fromJson(json);
    } catch {
      return undefined;
    }
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      symbol: this.symbol,
      price: this.price,
      percent_change: this.percentChange,
      volume24h: this.volume24h,
      indexOrder: this.indexOrder,
    };
  }

  /** A copy with the given values; an absent `id` or `name` keeps the old one. */
  copyWith(changes: Partial<Omit<MarketPriceInit, 'volume24h'>>): MarketPrice {
    return new MarketPrice({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      symbol: changes.symbol ?? this.symbol,
      price: changes.price ?? this.price,
      percentChange: changes.percentChange ?? this.percentChange,
      volume24h: this.volume24h,
      indexOrder: changes.indexOrder ?? this.indexOrder,
    });
  }

  /** The change in percent with one decimal. */
  getPercentChange(): number {
    return Math.round(this.percentChange * 1000) / 10;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MarketPrice &&
      other.id === this.id &&
      other.name === this.name &&
      other.symbol === this.symbol &&
      other.price === this.price &&
      other.percentChange === this.percentChange &&
      other.volume24h === this.volume24h &&
      other.indexOrder === this.indexOrder
    );
  }
}

export class MarketPriceAdapter implements TypeAdapter<MarketPrice> {
  readonly typeId = HiveTypeId.marketPrice;

  handles(value: unknown): value is MarketPrice {
    return value instanceof MarketPrice;
  }

  read(reader: BinaryReader): MarketPrice {
    const f = reader.readFields();
    return new MarketPrice({
      id: f.int(0),
      name: f.string(1),
      symbol: f.string(2),
      price: f.number(3),
      percentChange: f.number(4),
      volume24h: f.number(5),
      indexOrder: f.int(6),
    });
  }

  write(writer: BinaryWriter, price: MarketPrice): void {
    writer.writeFields([
      [0, price.id],
      [1, price.name],
      [2, price.symbol],
      [3, price.price],
      [4, price.percentChange],
      [5, price.volume24h],
      [6, price.indexOrder],
    ]);
  }
}

/** The open box of the last market prices, keyed by symbol. */
export function marketPriceBox(): Box<MarketPrice> {
  return HiveDb.instance.box<MarketPrice>(BoxNames.marketPrice);
}
