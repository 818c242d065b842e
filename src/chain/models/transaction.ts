import { JsonNumber, jsonText as exactJsonText } from '../../foundation/api/json-number';
import { Config } from '../../foundation/config/config';
import {
  BoxNames,
  HiveDb,
  HiveTypeId,
  type BinaryReader,
  type BinaryWriter,
  type Box,
  type TypeAdapter,
} from '../../foundation/db';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { dateTexts } from '../../foundation/utils/date-texts';
import { platform } from '../../platform/platform';
import { sameEthereumAddress } from '../validators/normalise';
import { AssetIds } from './coins';
import type { DoubleQira } from './double-qira';
import type { JoinedFund } from './transaction-options';
import {
  Conversion,
  EventItem,
  FarmingTnxInfo,
  JoinedPlan,
  jsonInt,
  jsonNum,
  jsonObject,
  jsonText,
  PancakeSwap,
  StakingType,
  type JsonMap,
} from './transaction-options';
import { assetFromMap, Wallet, WalletType, type WalletAsset } from './wallet';

/**
 * Colours are named by their slot of the older palette; the UI layer turns a name into the
 * colour of the theme in force.
 */
export type StatusColorName = 'statusPending' | 'statusPositive' | 'statusNegative' | 'statusFailed';

export class Status {
  private constructor(
    readonly value: number,
    readonly icon: string | undefined,
    private readonly nameKey: string,
    readonly colorName: StatusColorName,
  ) {}

  static readonly pending = new Status(1, undefined, 'send_token.pending', 'statusPending');
  static readonly success = new Status(2, undefined, 'send_token.successful', 'statusPositive');
  static readonly failed = new Status(3, 'failed_tx', 'send_token.failed', 'statusNegative');
  static readonly notFound = new Status(5, 'not_found_tx', 'send_token.failed', 'statusFailed');

  getName(): string {
    return tr(this.nameKey);
  }
  get getColor(): StatusColorName {
    return this.colorName;
  }
}

/** The direction of a transaction. */
export class Type {
  private constructor(
    readonly value: number,
    readonly doneIcon: string | undefined,
    readonly pendingIcon: string | undefined,
    readonly notFoundIcon: string | undefined,
    readonly sign: string | undefined,
    private readonly nameKey: string,
    readonly colorName: StatusColorName | undefined,
  ) {}

  static readonly sent = new Type(
    1,
    'sent_tx',
    'pending_sent_tx',
    'sent_not_found_tx',
    '-',
    'send_token.sent',
    'statusNegative',
  );
  static readonly received = new Type(
    2,
    'received_tx',
    'pending_received_tx',
    'received_not_found_tx',
    '+',
    'send_token.received',
    'statusPositive',
  );
  static readonly all = new Type(0, undefined, undefined, undefined, undefined, 'send_token.all', undefined);

  getName(): string {
    return tr(this.nameKey);
  }
  txName(): string {
    return tr('send_token.transactions', [this.getName()]);
  }
  get getColor(): StatusColorName | undefined {
    return this.colorName;
  }

  /** The filter of the history screen, from its label. */
  static getType(label: string): Type {
    if (label.includes(tr('send_token.sent'))) return Type.sent;
    if (label.includes(tr('send_token.received'))) return Type.received;
    return Type.all;
  }
}

/** A history category: the suffix of its posting path and the number of its history query. */
export class TransactionType {
  private constructor(
    readonly path: string,
    readonly optionsDataType: number,
  ) {}

  static readonly plain = new TransactionType('', 0);
  static readonly event = new TransactionType('/event', 0);
  static readonly staking = new TransactionType('/staking', 0);
  static readonly doubleQira = new TransactionType('/double-qira', 0);
  static readonly crowdfunding = new TransactionType('/crowdfunding', 0);
  static readonly cancel = new TransactionType('/cancel', 0);
  static readonly convertQira = new TransactionType('/convert-qira', 13);
  static readonly pancakeSwap = new TransactionType('/pancake-swap', 16);
  static readonly farming = new TransactionType('/farming', 17);

  static readonly values: readonly TransactionType[] = [
    TransactionType.plain,
    TransactionType.event,
    TransactionType.staking,
    TransactionType.doubleQira,
    TransactionType.crowdfunding,
    TransactionType.cancel,
    TransactionType.convertQira,
    TransactionType.pancakeSwap,
    TransactionType.farming,
  ];

  static fromPath(path: string): TransactionType | undefined {
    return TransactionType.values.find((t) => t.path === path);
  }

  /** Categories without a title of their own need the asset. */
  getTitle(asset?: WalletAsset): string {
    if (this === TransactionType.convertQira) return tr('convert.conversion_history');
    if (this === TransactionType.pancakeSwap) return tr('swap.tokens_swap_history');
    if (this === TransactionType.farming) return tr('program.farming_history');
    if (!asset) throw new Error('The history title of this category needs an asset');
    return tr('send_token.transactions', [asset.fullName()]);
  }

  getEmptyNotification(): string {
    if (this === TransactionType.convertQira) return tr('convert.you_have_no_marlune_conversion');
    if (this === TransactionType.farming) return tr('program.you_have_no_farming_transaction_yet');
    return tr('swap.you_have_no_tokens_swap_transaction_yet');
  }

  toString(): string {
    return `Enum.${this.path}`;
  }
}

export interface TransactionInit {
  /** A record about to be posted gives its exact amount; it goes out digit for digit. */
  amount?: number | MarluneNumber;
  assetId?: number;
  doubleQira?: DoubleQira;
  eventItem?: EventItem;
  from?: string;
  id?: string;
  joinedFund?: JoinedFund;
  joinedPlan?: JoinedPlan;
  jsonRawData?: string;
  networkType?: number;
  pancakeSwap?: PancakeSwap;
  to?: string;
  txHash?: string;
  txHashCancel?: string;
}

/** What re-posting a failed post sends: the original body, on the original path. */
export interface OfflinePost {
  /** The record's key in the transaction box. */
  key: string;
  body: JsonMap;
  /** The category path, to follow "/tnx/add". */
  path: string;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
/** Significant fraction digits an amount shows: 0.05 must not read "0". */
const AMOUNT_SIGNIFICANT_DIGITS = 8;
const AMOUNT_EXPONENT = 18;

function lowerOrEmpty(map: Readonly<JsonMap>, key: string): string {
  return (jsonText(map, key) ?? '').toLowerCase();
}

function configText(key: string): string | undefined {
  if (!Config._config) return undefined;
  const value = Config.get(key);
  return typeof value === 'string' ? value : undefined;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A chain transfer as the backend records it. */
export class Transaction {
  id?: string;
  jsonRawData?: string;
  assetId?: number;
  nonce?: number;
  networkType?: number;
  type?: number;
  status?: number;
  txHash?: string;
  from?: string;
  to?: string;
  txHashCancel?: string;
  amount?: number;
  feeShort?: number;
  addTime?: number;
  isDoubleQira?: boolean;
  isV1Contract?: boolean;
  eventItem?: EventItem;
  joinedPlan?: JoinedPlan;
  joinedFund?: JoinedFund;
  doubleQira?: DoubleQira;
  conversion?: Conversion;
  pancakeSwap?: PancakeSwap;
  farming?: FarmingTnxInfo;
  /** For a record of the transaction box: the category path its first post went to. */
  postPath?: string;

  /** The exact amount of a record the app posts. */
  private readonly postedAmount: MarluneNumber | undefined;

  constructor(init: TransactionInit = {}) {
    if (init.amount instanceof MarluneNumber) {
      this.postedAmount = init.amount;
      this.amount = init.amount.doubleValue;
    } else this.amount = init.amount;
    this.assetId = init.assetId;
    this.doubleQira = init.doubleQira;
    this.eventItem = init.eventItem;
    this.from = init.from;
    this.id = init.id;
    this.joinedFund = init.joinedFund;
    this.joinedPlan = init.joinedPlan;
    this.jsonRawData = init.jsonRawData;
    this.networkType = init.networkType;
    this.pancakeSwap = init.pancakeSwap;
    this.to = init.to;
    this.txHash = init.txHash;
    this.txHashCancel = init.txHashCancel;
  }

  /** Reads the backend's JSON; a value of another kind than expected fails. */
  static fromJson(json: Readonly<JsonMap>): Transaction {
    const tx = new Transaction();
    tx.id = jsonText(json, '_id');
    tx.assetId = jsonInt(json, 'asset_id');
    tx.txHash = jsonText(json, 'tnx_hash');
    tx.from = lowerOrEmpty(json, 'from');
    tx.to = lowerOrEmpty(json, 'to');
    tx.amount = jsonNum(json, 'amount_short');
    tx.feeShort = jsonNum(json, 'fee_short');
    tx.addTime = jsonNum(json, 'add_time');
    tx.status = jsonInt(json, 'status');

    const options = jsonObject(json, 'options_data');
    if (options) {
      const event = jsonObject(options, 'event');
      if (event) tx.eventItem = EventItem.fromMap(event);
      const staking = jsonObject(options, 'staking');
      if (staking) tx.joinedPlan = JoinedPlan.fromJson(staking);
      tx.isDoubleQira = options.event_double_qira !== undefined && options.event_double_qira !== null;
      const conversion = jsonObject(options, 'convert_qira');
      if (conversion) tx.conversion = Conversion.fromMap(conversion);
      const swap = jsonObject(options, 'pancake_swap');
      if (swap) {
        tx.pancakeSwap = PancakeSwap.fromMap(swap);
        tx.assetId = tx.pancakeSwap.assetIn?.assetId;
      }
      const farming = jsonObject(options, 'farming');
      if (farming) tx.farming = FarmingTnxInfo.fromMap(farming);
    }

    const contract = lowerOrEmpty(json, 'contract_address');
    tx.networkType = jsonInt(json, 'network_type');
    tx.type = jsonInt(json, 'type');
    // Settings hold checksummed addresses: compared as addresses, not as texts.
    tx.isV1Contract =
      sameEthereumAddress(contract, configText('ETH_MARLUNE_CONTRACT_ADDRESS_V1')) ||
      (sameEthereumAddress(contract, configText('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V1')) &&
        tx.networkType === 1);

    const nonce = jsonInt(json, 'nonce');
    // A replacement must reuse the pending transfer's nonce, one below what the backend reports.
    tx.nonce = nonce !== undefined && nonce !== 0 ? nonce - 1 : nonce;
    return tx;
  }

  /** The record of the transaction box, read with the backend's rules; `id` becomes the box key. */
  static fromJsonRawData(text: string, id: string): Transaction {
    const tx = Transaction.fromJson(JSON.parse(text) as JsonMap);
    tx.id = id;
    return tx;
  }

  /** The body of the backend post. */
  toJson(): JsonMap {
    const options: JsonMap = {};
    if (this.eventItem) options.event = this.eventItem.toMap();
    if (this.joinedPlan) options.staking = this.joinedPlan.toJson();
    if (this.doubleQira) options.event_double_qira = this.doubleQira.toJson();
    if (this.joinedFund) options.crowdfunding_order = this.joinedFund.toJson();
    if (this.pancakeSwap) options.pancake_swap = this.pancakeSwap.toJson();
    if (this.txHashCancel) options.cancel = { tnx_hash_cancel: this.txHashCancel };
    if (this.farming) options.farming = this.farming.toJson();
    return {
      asset_id: this.assetId ?? null,
      tnx_hash: this.txHash ?? null,
      from: this.from ?? null,
      to: this.to ?? null,
      amount_short: this.postedAmount ? new JsonNumber(this.postedAmount) : (this.amount ?? null),
      network_type: this.networkType ?? null,
      options_data: options,
    };
  }

  /** The category to post on. */
  get transactionType(): TransactionType {
    if (this.eventItem) return TransactionType.event;
    if (this.joinedPlan) return TransactionType.staking;
    if (this.isDoubleQira) return TransactionType.doubleQira;
    if (this.joinedFund) return TransactionType.crowdfunding;
    if (this.txHashCancel) return TransactionType.cancel;
    if (this.pancakeSwap) return TransactionType.pancakeSwap;
    if (this.farming) return TransactionType.farming;
    return TransactionType.plain;
  }

  /**
   * The local record of a post that failed: the exact body that was sent and its path, so a
   * re-post sends the same thing to the same place (reading the body back through the
   * backend's rules would drop option data and could change the path).
   */
  toOfflineRecord(): Transaction {
    const record = new Transaction({ jsonRawData: exactJsonText(this.toJson()) });
    record.postPath = this.transactionType.path;
    return record;
  }

  /** What to re-post for a record of the transaction box stored under `key`. */
  static offlinePostOf(record: Transaction, key: string): OfflinePost {
    if (record.jsonRawData === undefined) throw new Error(`The stored transaction "${key}" has no body`);
    const body = JSON.parse(record.jsonRawData) as JsonMap;
    // Records kept before the path was stored fall back to the category of the body.
    const path = record.postPath ?? Transaction.fromJsonRawData(record.jsonRawData, key).transactionType.path;
    return { key, body, path };
  }

  /** The asset of the transaction; without an asset id, QIRA on BNB Smart Chain. */
  get asset(): WalletAsset {
    if (this.assetId === undefined)
      return assetFromMap({ asset_id: AssetIds.qira, wallet_type: WalletType.bsc });
    return assetFromMap({ asset_id: this.assetId });
  }

  getStatus(): Status {
    switch (this.status) {
      case 1:
        return Status.pending;
      case 2:
        return Status.success;
      case 5:
        return Status.notFound;
      default:
        return Status.failed;
    }
  }

  getType(): Type {
    if (this.joinedPlan) {
      return this.joinedPlan.type === StakingType.TNX_INFO_STAKING_TYPE_DEPOSIT ? Type.sent : Type.received;
    }
    if (this.type === 1) return Type.sent;
    if (this.type === 2) return Type.received;
    return Type.all;
  }

  getColor(): StatusColorName | undefined {
    const status = this.getStatus();
    return status === Status.pending ? status.getColor : this.getType().getColor;
  }

  getIcon(): string | undefined {
    const status = this.getStatus();
    const type = this.getType();
    if (status === Status.failed) return status.icon;
    if (status === Status.pending) return type.pendingIcon;
    if (status === Status.success) return type.doneIcon;
    return type.notFoundIcon;
  }

  /** The counterpart to show: the wallet's own address while pending. */
  address(wallet: Wallet): string | undefined {
    if (this.getStatus() === Status.pending) return wallet.address;
    const type = this.getType();
    if (type === Type.sent) return this.to;
    if (type === Type.received) return this.from;
    return undefined;
  }

  private requireAddTime(): number {
    if (this.addTime === undefined) throw new Error('The transaction has no time');
    return this.addTime;
  }

  getStatusAndTime(): string {
    const label = this.getStatus() === Status.pending ? tr('send_token.pending') : this.getType().getName();
    return `${label} ${dateTexts.time(new Date(this.requireAddTime()))}`;
  }

  getPendingTime(): string {
    const elapsed = platform().clock.now() - this.requireAddTime();
    const days = Math.floor(elapsed / MS_PER_DAY);
    const hours = Math.floor(elapsed / MS_PER_HOUR) % 24;
    const minutes = Math.floor(elapsed / MS_PER_MINUTE) % 60;
    const hoursPart = hours === 0 ? '' : `${pad2(hours)} ${tr('common.hours')}`;
    if (days > 0) return `${days} ${tr('common.days')} ${hoursPart}`;
    return `${hoursPart} ${pad2(minutes)} ${tr('common.minutes')}`;
  }

  dateValue(): string {
    return dateTexts.date(new Date(this.requireAddTime()), 'd MMM yyyy');
  }

  /** The amount with up to 8 significant fraction digits, cut (not rounded), trailing zeros dropped. */
  amountValue(): string {
    const number = MarluneNumber.fromNumber(this.amount, { exponent: AMOUNT_EXPONENT });
    const units = number.bigIntValue < 0n ? -number.bigIntValue : number.bigIntValue;
    const fraction = (units % 10n ** BigInt(AMOUNT_EXPONENT)).toString().padStart(AMOUNT_EXPONENT, '0');
    const firstSignificant = fraction.search(/[1-9]/);
    const decimals = firstSignificant < 0 ? 0 : firstSignificant + AMOUNT_SIGNIFICANT_DIGITS;
    return number.getFormalizedString({ decimals: Math.min(decimals, AMOUNT_EXPONENT) });
  }

  amountWithSignal(): string {
    return `${this.getType().sign ?? ''}${this.amountValue()}\n${this.asset.shortName()}`;
  }

  /**
   * The wallet type whose explorer shows the transaction: a conversion by its network, others
   * by the network they were recorded on (1 Ethereum, 0 or 3 Bitcoin), BNB Smart Chain otherwise.
   */
  private explorerWalletType(): number {
    if (this.conversion && this.networkType !== undefined) {
      return this.networkType === 1 ? WalletType.ethereum : WalletType.bsc;
    }
    if (this.conversion) return WalletType.bsc;
    if (this.networkType === 1) return WalletType.ethereum;
    if (this.networkType === 0 || this.networkType === 3) return WalletType.bitcoin;
    return WalletType.bsc;
  }

  getLink(): string {
    const wallet = new Wallet({ type: this.explorerWalletType() });
    return `${wallet.txUrl ?? ''}${this.txHash ?? ''}`;
  }

  getLinkDescription(): string {
    const type = this.explorerWalletType();
    const explorer =
      type === WalletType.bitcoin
        ? 'Bitcoin Explorer'
        : type === WalletType.ethereum
          ? 'Etherscan'
          : 'BscScan';
    return `${tr('send_token.view_on')} ${explorer}`;
  }

  /** 0 for a transaction of the same hash, else −1 (a history sort that only needs equality). */
  compareTo(other: unknown): number {
    return other instanceof Transaction && other.txHash === this.txHash ? 0 : -1;
  }

  equals(other: unknown): boolean {
    return other !== null && other !== undefined && this.compareTo(other) === 0;
  }
}

/** Stored form: 0 the box key (none for local records), 1 the JSON text, 2 the first post's path. */
export class TransactionAdapter implements TypeAdapter<Transaction> {
  readonly typeId = HiveTypeId.transaction;

  handles(value: unknown): value is Transaction {
    return value instanceof Transaction;
  }

  read(reader: BinaryReader): Transaction {
    const f = reader.readFields();
    const tx = new Transaction({ id: f.string(0), jsonRawData: f.string(1) });
    tx.postPath = f.string(2);
    return tx;
  }

  write(writer: BinaryWriter, tx: Transaction): void {
    const fields: [number, unknown][] = [
      [0, tx.id],
      [1, tx.jsonRawData],
    ];
    if (tx.postPath !== undefined) fields.push([2, tx.postPath]);
    writer.writeFields(fields);
  }
}

/** The open box of transactions waiting to be re-posted. */
export function trxBox(): Box<Transaction> {
  return HiveDb.instance.box<Transaction>(BoxNames.trx);
}

/** Keeps a transaction whose post failed; settles once it is stored, with its key. */
export async function saveOfflineTransactionRecord(tx: Transaction): Promise<string> {
  const key = `trx-id-${crypto.randomUUID()}`;
  await trxBox().put(key, tx.toOfflineRecord());
  return key;
}
