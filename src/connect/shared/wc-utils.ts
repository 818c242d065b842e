import { isEthereumAddress } from '../../foundation/validators/ethereum-address';
import { tr } from '../../foundation/i18n/translator';

/** dApp chain id → its name; a map, so an id a dApp sends never reaches a prototype member. */
export const WC_CHAIN_NAMES: ReadonlyMap<string, string> = new Map([
  ['eip155:1', 'Ethereum Mainnet'],
  ['eip155:5', 'Ethereum Testnet Goerli'],
  ['eip155:56', 'Binance Smart Chain Mainnet'],
  ['eip155:97', 'Binance Smart Chain Testnet'],
]);

/** Each chain id by its name, or as it is when the table has none. */
export function getChainNames(chainIds: readonly string[]): string[] {
  return chainIds.map((id) => WC_CHAIN_NAMES.get(id) ?? id);
}

/** A parameter as a text: a text as it is, anything else as its JSON text. */
export function paramText(param: unknown): string {
  return typeof param === 'string' ? param : (JSON.stringify(param) ?? '');
}

/** The first parameter that is an Ethereum-form address; the empty text when none is. */
export function getWalletAddressFromParams(params: readonly unknown[]): string {
  return params.map(paramText).find(isEthereumAddress) ?? '';
}

/** The first parameter that is not an address, "0x" hexadecimal decoded as UTF-8; the empty text when none. */
export function getSignParamsMessage(params: readonly unknown[]): string {
  const message = params.map(paramText).find((text) => !isEthereumAddress(text));
  return message === undefined ? '' : convertHexToUtf8(message);
}

/** A "0x" text read as hexadecimal bytes and decoded as UTF-8 (bytes that are not UTF-8 fail); others unchanged. */
export function convertHexToUtf8(text: string): string {
  if (!text.startsWith('0x')) return text;
  const bytes = hexBytes(text);
  if (!bytes) throw new Error(tr('error.invalid_params'));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(tr('error.invalid_params'));
  }
}

/** The bytes of a hexadecimal text (optional "0x", an even number of digits); none for any other text. */
export function hexBytes(text: string): Uint8Array | undefined {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(digits)) return undefined;
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** A field of a dApp's transaction that cannot be read: the request is refused, naming the field. */
export class DappTransactionError extends Error {
  override name = 'DappTransactionError';

  constructor(readonly field: string) {
    super(tr('walletconnect.invalid_transaction_field', [field]));
  }
}

type TransactionMap = Readonly<Record<string, unknown>>;

/** "0x" and the 40 lower-case digits of an address entry; absent when the entry is. */
function addressEntry(map: TransactionMap, key: string): `0x${string}` | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !isEthereumAddress(value)) throw new DappTransactionError(key);
  return `0x${value.replace(/^0x/, '').toLowerCase()}`;
}

/**
 * A whole number entry: a safe JSON integer, or a text in decimal or "0x" hexadecimal. Anything
 * else (a fraction, a word, a number too large to be exact) refuses the transaction, so that
 * what is signed is what the dApp wrote.
 */
function wholeEntry(map: TransactionMap, key: string): bigint | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^(?:0x[0-9a-fA-F]+|[0-9]+)$/.test(value)) return BigInt(value);
  throw new DappTransactionError(key);
}

export function getDataFromMap(map: TransactionMap): string | undefined {
  const value = map.data;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !hexBytes(value)) throw new DappTransactionError('data');
  return value;
}

export function getToAddressFromMap(map: TransactionMap): `0x${string}` | undefined {
  return addressEntry(map, 'to');
}

export function getFromAddressFromMap(map: TransactionMap): `0x${string}` | undefined {
  return addressEntry(map, 'from');
}

/** Wei. */
export function getValueFromMap(map: TransactionMap): bigint | undefined {
  return wholeEntry(map, 'value');
}

/** Wei. */
export function getGasPriceFromMap(map: TransactionMap): bigint | undefined {
  return wholeEntry(map, 'gasPrice');
}

/** The gas limit: "gasLimit", or the standard "gas" when that is absent. */
export function getGasLimitFromMap(map: TransactionMap): bigint | undefined {
  return wholeEntry(map, 'gasLimit') ?? wholeEntry(map, 'gas');
}

/** A dApp's transaction as it will be signed; every entry read and checked once. */
export interface DappTransaction {
  readonly from?: `0x${string}`;
  readonly to?: `0x${string}`;
  readonly value?: bigint;
  readonly gasPrice?: bigint;
  readonly gasLimit?: bigint;
  readonly data?: `0x${string}`;
  /** The chain the transaction names for itself, when it does. */
  readonly chainId?: bigint;
}

/** Reads a transaction map; an entry that cannot be read fails with `DappTransactionError`. */
export function readDappTransaction(param: unknown): DappTransaction {
  if (typeof param !== 'object' || param === null || Array.isArray(param)) {
    throw new DappTransactionError('transaction');
  }
  const map = param as TransactionMap;
  const data = getDataFromMap(map);
  const read: { -readonly [K in keyof DappTransaction]: DappTransaction[K] } = {};
  const from = getFromAddressFromMap(map);
  const to = getToAddressFromMap(map);
  const value = getValueFromMap(map);
  const gasPrice = getGasPriceFromMap(map);
  const gasLimit = getGasLimitFromMap(map);
  const chainId = wholeEntry(map, 'chainId');
  if (from !== undefined) read.from = from;
  if (to !== undefined) read.to = to;
  if (value !== undefined) read.value = value;
  if (gasPrice !== undefined) read.gasPrice = gasPrice;
  if (gasLimit !== undefined) read.gasLimit = gasLimit;
  if (data !== undefined) read.data = `0x${data.replace(/^0x/, '').toLowerCase()}`;
  if (chainId !== undefined) read.chainId = chainId;
  return read;
}
