import type { CSSProperties, ReactElement } from 'react';
import amount from './assets/amount.svg';
import back from './assets/back.svg';
import balanceWarning from './assets/balance_warning.svg';
import checkboxOff from './assets/checkbox_off.svg';
import checkboxOn from './assets/checkbox_on.svg';
import close from './assets/close.svg';
import chevronDown from './assets/chevron_down.svg';
import merchant from './assets/merchant.svg';
import notes from './assets/notes.svg';
import paymentCompleted from './assets/payment_completed.svg';
import paymentFailed from './assets/payment_failed.svg';
import paymentProceeding from './assets/payment_proceeding.svg';
import refreshCircle from './assets/refresh_circle.svg';
import currencyIdr from './assets/currency_idr.svg';
import currencyUsd from './assets/currency_usd.svg';
import currencyVnd from './assets/currency_vnd.svg';
import tokenBnb from './assets/token_bnb.svg';
import tokenBusd from './assets/token_busd.svg';
import tokenQira from './assets/token_qira.svg';
import tokenUsdt from './assets/token_usdt.svg';

/** The module's own pictures by asset path; the app's pictures are not among them. */
const PICTURES: Readonly<Record<string, string>> = {
  'assets/token_bnb.svg': tokenBnb,
  'assets/token_qira.svg': tokenQira,
  'assets/token_usdt.svg': tokenUsdt,
  'assets/token_busd.svg': tokenBusd,
  'assets/currency_idr.svg': currencyIdr,
  'assets/currency_usd.svg': currencyUsd,
  'assets/currency_vnd.svg': currencyVnd,
  'assets/amount.svg': amount,
  'assets/back.svg': back,
  'assets/close.svg': close,
  'assets/balance_warning.svg': balanceWarning,
  'assets/checkbox_off.svg': checkboxOff,
  'assets/checkbox_on.svg': checkboxOn,
  'assets/chevron_down.svg': chevronDown,
  'assets/merchant.svg': merchant,
  'assets/notes.svg': notes,
  'assets/payment_completed.svg': paymentCompleted,
  'assets/payment_failed.svg': paymentFailed,
  'assets/payment_proceeding.svg': paymentProceeding,
  'assets/refresh_circle.svg': refreshCircle,
};

export type PictureFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Whether a path names a vector picture: it ends in "svg" (with or without a dot). */
export function isVectorPicture(path: string): boolean {
  return path.endsWith('svg');
}

/**
 * A picture of the module's own package: a vector picture for a path ending in "svg", a bitmap
 * otherwise. A path the package does not hold draws an empty box of the same size.
 */
export function getPicture(
  path: string,
  { width, height, fit = 'contain' }: { width?: number; height?: number; fit?: PictureFit } = {},
): ReactElement {
  const kind = isVectorPicture(path) ? 'vector' : 'bitmap';
  const style: CSSProperties = { width, height, objectFit: fit, flex: 'none' };
  const source = PICTURES[path];
  if (source === undefined) {
    return <span className="orbex-picture" data-picture={path} data-kind={kind} style={style} aria-hidden />;
  }
  return (
    <img className="orbex-picture" data-picture={path} data-kind={kind} src={source} alt="" style={style} />
  );
}
