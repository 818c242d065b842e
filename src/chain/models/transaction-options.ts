import { JsonNumber } from '../../foundation/api/json-number';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { assetFromMap, type WalletAsset } from './wallet';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

// Readers of the backend's JSON: absent and null give undefined; a value of another kind fails.
export function jsonInt(map: Readonly<JsonMap>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

export function jsonNum(map: Readonly<JsonMap>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

export function jsonText(map: Readonly<JsonMap>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function jsonObject(map: Readonly<JsonMap>, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`"${key}" is not an object`);
  return value as JsonMap;
}

export const EventRibbon = { red: 'red' } as const;
export type EventRibbon = (typeof EventRibbon)[keyof typeof EventRibbon];

/** One item of an event that a send was made for. */
export class EventItem {
  id?: number;
  name?: string;
  /** The design's place among the event's; not written into a send's record. */
  index?: number;
  imageUrl?: string;
  /** The type number of the event that holds the design. */
  type?: number;
  comment?: string;
  ribbon?: EventRibbon;

  constructor(
    init: {
      id?: number;
      name?: string;
      index?: number;
      imageUrl?: string;
      type?: number;
      comment?: string;
      ribbon?: EventRibbon;
    } = {},
  ) {
    Object.assign(this, init);
  }

  static fromMap(map: Readonly<JsonMap>): EventItem {
    return new EventItem({
      id: jsonInt(map, 'id'),
      name: jsonText(map, 'name'),
      index: jsonInt(map, 'index'),
      imageUrl: jsonText(map, 'image_url'),
      type: jsonInt(map, 'type'),
      comment: jsonText(map, 'comment'),
      ribbon: map.ribbon === 'red' ? EventRibbon.red : undefined,
    });
  }

  toMap(): JsonMap {
    return {
      event_item_id: this.id ?? null,
      image_url: this.imageUrl ?? null,
      comment: this.comment ?? null,
      ribbon: this.ribbon === EventRibbon.red ? 'red' : null,
    };
  }
}

/** The kind of a staking order step. */
export const StakingType = {
  TNX_INFO_STAKING_TYPE_INVALID: 0,
  TNX_INFO_STAKING_TYPE_DEPOSIT: 1,
  TNX_INFO_STAKING_TYPE_WITHDRAW: 2,
} as const;
export type StakingType = (typeof StakingType)[keyof typeof StakingType];

function orderType(value: number | undefined): 0 | 1 | 2 | undefined {
  return value === 0 || value === 1 || value === 2 ? value : undefined;
}

/** A user's staking order, as far as the transaction record needs it. */
export class JoinedPlan {
  id?: number;
  type?: StakingType;
  depositId?: number;
  depositedAmount?: number;
  /** The plan's rate tier; the earn programs give it its shape. */
  interest?: unknown;

  constructor(
    init: {
      id?: number;
      type?: StakingType;
      depositId?: number;
      depositedAmount?: number;
      interest?: unknown;
    } = {},
  ) {
    Object.assign(this, init);
  }

  static fromJson(map: Readonly<JsonMap>): JoinedPlan {
    return new JoinedPlan({ id: jsonInt(map, 'order_id'), type: orderType(jsonInt(map, 'type')) });
  }

  toJson(): JsonMap {
    return { order_id: this.id ?? null, type: this.type ?? null };
  }
}

export const CrowdfundingType = {
  TNX_INFO_CROWDFUNDING_TYPE_INVALID: 0,
  TNX_INFO_CROWDFUNDING_TYPE_DEPOSIT: 1,
  TNX_INFO_CROWDFUNDING_TYPE_WITHDRAW: 2,
} as const;
export type CrowdfundingType = (typeof CrowdfundingType)[keyof typeof CrowdfundingType];

export interface FundToken {
  id?: number | string;
}

export interface Fund {
  id?: number;
  token?: FundToken;
}

/** A user's Zolt order. */
export class JoinedFund {
  id?: number;
  type?: CrowdfundingType;
  token?: FundToken;
  fund?: Fund;
  offchain?: string;
  depositId?: number;
  depositedAmount?: number;

  constructor(
    init: {
      id?: number;
      type?: CrowdfundingType;
      token?: FundToken;
      fund?: Fund;
      offchain?: string;
      depositId?: number;
      depositedAmount?: number;
    } = {},
  ) {
    Object.assign(this, init);
  }

  /** Fails when neither the order nor its fund names a token. */
  toJson(): JsonMap {
    const token = this.token ?? this.fund?.token;
    if (!token) throw new Error('A crowdfunding order needs a token');
    return {
      order_id: this.id ?? null,
      type: this.type ?? null,
      token_id: token.id ?? null,
      offchain: this.offchain ?? null,
    };
  }
}

export const ConversionMode = { eth_to_bsc: 'eth_to_bsc', bsc_to_eth: 'bsc_to_eth' } as const;
export type ConversionMode = (typeof ConversionMode)[keyof typeof ConversionMode];

/** A cross-chain conversion of the history; the backend writes it, the app only reads it. */
export class Conversion {
  constructor(
    readonly sendAmount: number | undefined,
    readonly mode: ConversionMode,
    readonly receiveAmount: number | undefined,
  ) {}

  static fromMap(map: Readonly<JsonMap>): Conversion {
    return new Conversion(
      jsonNum(map, 'send_amount'),
      map.from_network === 1 ? ConversionMode.eth_to_bsc : ConversionMode.bsc_to_eth,
      jsonNum(map, 'receive_amount'),
    );
  }
}

/** The swap record of a transaction (not the router client). */
export class PancakeSwap {
  assetIn?: WalletAsset;
  assetOut?: WalletAsset;
  tokenAmountInput?: number;
  tokenAmountOutput?: number;
  /** The exact amounts of a swap the app posts: they go out digit for digit. */
  private readonly exact: { input?: MarluneNumber; output?: MarluneNumber };

  constructor(
    init: {
      assetIn?: WalletAsset;
      assetOut?: WalletAsset;
      tokenAmountInput?: number | MarluneNumber;
      tokenAmountOutput?: number | MarluneNumber;
    } = {},
  ) {
    const { tokenAmountInput: input, tokenAmountOutput: output } = init;
    this.assetIn = init.assetIn;
    this.assetOut = init.assetOut;
    this.exact = {
      input: input instanceof MarluneNumber ? input : undefined,
      output: output instanceof MarluneNumber ? output : undefined,
    };
    this.tokenAmountInput = input instanceof MarluneNumber ? input.doubleValue : input;
    this.tokenAmountOutput = output instanceof MarluneNumber ? output.doubleValue : output;
  }

  /** The assets come from the asset table; an id outside it fails. */
  static fromMap(map: Readonly<JsonMap>): PancakeSwap {
    return new PancakeSwap({
      assetIn: assetFromMap({ asset_id: map.from_asset_id }),
      assetOut: assetFromMap({ asset_id: map.to_asset_id }),
      tokenAmountInput: jsonNum(map, 'token_amount_input'),
      tokenAmountOutput: jsonNum(map, 'token_amount_output'),
    });
  }

  toJson(): JsonMap {
    const { input, output } = this.exact;
    return {
      token_amount_input: input ? new JsonNumber(input) : (this.tokenAmountInput ?? null),
      token_amount_output: output ? new JsonNumber(output) : (this.tokenAmountOutput ?? null),
      to_asset_id: this.assetOut?.assetId ?? null,
      from_asset_id: this.assetIn?.assetId ?? null,
    };
  }
}

/** The number of a farming step, as the "farming" option writes it. */
export const FarmingTxType = { deposit: 1, harvest: 2, withdraw: 3 } as const;
export type FarmingTxType = (typeof FarmingTxType)[keyof typeof FarmingTxType];

/** The farming details of one farming transaction. */
export class FarmingTnxInfo {
  constructor(
    readonly amount: number | undefined,
    readonly type: FarmingTxType,
    readonly apr?: number,
  ) {}

  /** "apr" is not read back. */
  static fromMap(map: Readonly<JsonMap>): FarmingTnxInfo {
    const type = jsonInt(map, 'type');
    return new FarmingTnxInfo(
      jsonNum(map, 'amount'),
      type === 1 ? FarmingTxType.deposit : type === 2 ? FarmingTxType.harvest : FarmingTxType.withdraw,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { amount: this.amount ?? null, type: this.type };
    if (this.apr !== undefined && this.apr !== null) json.apr = this.apr;
    return json;
  }
}
