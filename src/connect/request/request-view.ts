import { formatUnits } from 'viem';
import { tr } from '../../foundation/i18n/translator';
import { StringExt } from '../../foundation/utils/string-ext';
import type { WCSession, WCSessionRequest } from '../shared/channel/wc-records';
import type { InfoRows } from '../shared/views/dapp-info-widget';
import {
  getDataFromMap,
  getFromAddressFromMap,
  getGasLimitFromMap,
  getGasPriceFromMap,
  getSignParamsMessage,
  getToAddressFromMap,
  getValueFromMap,
  getWalletAddressFromParams,
  paramText,
} from '../shared/wc-utils';

/** What the request page shows: a message to sign, a transaction, or the request as text. */
export type RequestView =
  | {
      readonly form: 'rows';
      readonly rows: InfoRows;
      readonly extraRows: InfoRows;
      readonly chainId?: string;
    }
  | { readonly form: 'text'; readonly text: string };

/** An amount of base units in whole coins, exactly, with at least one fraction digit (1.0, 0.05, 20.0). */
export function coinText(units: bigint, decimals: number): string {
  const text = formatUnits(units, decimals);
  return text.includes('.') ? text : `${text}.0`;
}

function short(address: string | undefined): string {
  return address ? StringExt.shortAddress(address) : '';
}

/** The message row's text: the decoded message, or the parameter itself when it does not decode. */
function messageText(params: readonly unknown[]): string {
  try {
    return getSignParamsMessage(params);
  } catch {
    return params.map(paramText).find((text) => text !== getWalletAddressFromParams(params)) ?? '';
  }
}

/**
 * The rows of a request: two or more parameters are a message (or typed data) to sign; one
 * map parameter is a transaction, its amount, gas price and gas limit shown when it names
 * them and its data as an extra row; any other shape is shown as the request's text.
 */
export function requestView(request: WCSessionRequest, session: WCSession): RequestView {
  const { params } = request;
  const chainId = request.chainId?.startsWith('eip155') ? request.chainId : undefined;
  const chain = chainId === undefined ? {} : { chainId };
  const dApp: [string, string] = [`${tr('walletconnect.dapp')}:`, session.peer.name];
  const method: [string, string] = [tr('walletconnect.methods'), request.method];
  if (params.length >= 2) {
    return {
      form: 'rows',
      rows: [
        method,
        [`${tr('walletconnect.wallet_name')}:`, short(getWalletAddressFromParams(params))],
        dApp,
        [`${tr('walletconnect.message')}:`, messageText(params)],
      ],
      extraRows: [],
      ...chain,
    };
  }
  const [first] = params;
  if (params.length === 1 && typeof first === 'object' && first !== null && !Array.isArray(first)) {
    const map = first as Record<string, unknown>;
    const read = <T>(entry: (map: Record<string, unknown>) => T): T | undefined => {
      try {
        return entry(map);
      } catch {
        return undefined;
      }
    };
    const rows: [string, string][] = [
      method,
      dApp,
      [`${tr('convert.from')}:`, short(read(getFromAddressFromMap))],
      [`${tr('convert.to')}:`, short(read(getToAddressFromMap))],
    ];
    const value = read(getValueFromMap);
    const gasPrice = read(getGasPriceFromMap);
    const gasLimit = read(getGasLimitFromMap);
    if (value !== undefined) rows.push([`${tr('walletconnect.amount')}:`, coinText(value, 18)]);
    if (gasPrice !== undefined) rows.push([`${tr('send_token.gas_price')}:`, coinText(gasPrice, 9)]);
    if (gasLimit !== undefined) rows.push([`${tr('send_token.gas_limit')}:`, gasLimit.toString()]);
    const data = read(getDataFromMap);
    return {
      form: 'rows',
      rows,
      extraRows: data === undefined ? [] : [[`${tr('walletconnect.data')}:`, data]],
      ...chain,
    };
  }
  return { form: 'text', text: request.toString() };
}
