import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { holdsKeyOrPhrase } from '../../foundation/log/redact';
import { addressTypeValidators, Utils } from '../../foundation/utils/utils';
import { ETHEREUM_ADDRESS as ETHEREUM_PIECE } from '../../foundation/validators/ethereum-address';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/clock';
import { isPaymentUrl, parseUri } from './payment-link';
import type { MerchantInfo } from './merchant-lookup';
import { PaymentInfoLoaded, PaymentInfoUnsupported, type PaymentInfoCubit } from './payment-info-cubit';

/** Address types: the wallet types plus 0, any text. */
export const AddressType = { any: 0, bitcoin: 2, ethereum: 3 } as const;

/** How long a rejected scan waits before the camera scans again. */
export const RESCAN_DELAY_MS = 1000;

/**
 * The Ethereum-style candidate of a scanned text: the first piece, split at "0x" (later pieces
 * with "0x" put back), that is 40 hexadecimal digits with or without "0x"; else "".
 */
export function formalizeAddress(text: string): string {
  const pieces = text.split('0x').map((piece, index) => (index === 0 ? piece : `0x${piece}`));
  return pieces.find((piece) => ETHEREUM_PIECE.test(piece)) ?? '';
}

/** The first accepted type whose check passes `candidate`; fails on a type with no check. */
export function findMatchingAddressType(candidate: string, types: readonly number[]): number | undefined {
  for (const type of types) {
    const validate = addressTypeValidators.get(type);
    if (!validate) throw new Error(`Invalid type: ${type}`);
    if (validate(candidate)) return type;
  }
  return undefined;
}

/** The address a "bitcoin:" URI names (up to its query), else the whole text. */
export function bitcoinCandidate(text: string): string {
  if (!/^bitcoin:/i.test(text)) return text;
  const rest = text.slice('bitcoin:'.length);
  const query = rest.indexOf('?');
  return query < 0 ? rest : rest.slice(0, query);
}

export interface ScannedAddress {
  readonly address: string;
  readonly type: number;
}

/**
 * The wallet address a scanned text holds, of an accepted type. Bitcoin addresses are not
 * 40-digit hexadecimal pieces, so when Bitcoin is accepted the whole text (or the address of
 * a "bitcoin:" URI) is checked as well.
 */
export function matchWalletAddress(text: string, types: readonly number[]): ScannedAddress | undefined {
  const candidate = formalizeAddress(text);
  const type = findMatchingAddressType(candidate, types);
  if (candidate !== '' && type !== undefined) return { address: candidate, type };
  if (types.includes(AddressType.bitcoin)) {
    const address = bitcoinCandidate(text);
    if (addressTypeValidators.get(AddressType.bitcoin)?.(address)) {
      return { address, type: AddressType.bitcoin };
    }
  }
  return undefined;
}

export interface ScanCallbacks {
  /** A wallet address of an accepted type. */
  readonly onScan: (address: string, type: number) => void;
  /** A resolved merchant, or a payment link. */
  readonly onPayment?: ((merchant: MerchantInfo | undefined, uri: URL | undefined) => void) | undefined;
  /** A dApp pairing code. */
  readonly onWalletConnect?: ((code: string) => void) | undefined;
  /** The accepted address types, in order of preference. */
  readonly scanTokenTypes: readonly number[];
}

export interface ScanDispatcherOptions {
  /** The owner's current callbacks (read at each scan, so they may change). */
  readonly callbacks: () => ScanCallbacks;
  readonly paymentInfo: PaymentInfoCubit;
  /** Starts the reader again, if it is still there. */
  readonly rescan: () => void;
}

/**
 * Decides what a scanned text means and hands it to the owner's callback; anything else gets
 * the "invalid QR code" toast and the reader scans again a second later.
 */
export class ScanDispatcher {
  private readonly unsubscribe: () => void;
  private rescanTimer: TimerHandle | undefined;

  constructor(private readonly options: ScanDispatcherOptions) {
    this.unsubscribe = options.paymentInfo.subscribe((state) => {
      if (state instanceof PaymentInfoLoaded) {
        this.options.callbacks().onPayment?.(state.merchantInfo, undefined);
      } else if (state instanceof PaymentInfoUnsupported) {
        this.reject();
      }
    });
  }

  /** Handles one scanned text; the reader stays stopped unless the text is rejected. */
  dispatch(text: string): void {
    const callbacks = this.options.callbacks();
    // A pairing code carries its own 64-hex key by design; any other text that holds a key or
    // a recovery phrase goes nowhere, the merchant look-up least of all.
    if (!text.startsWith('wc:') && holdsKeyOrPhrase(text)) {
      this.reject();
      return;
    }
    try {
      const address = matchWalletAddress(text, callbacks.scanTokenTypes);
      if (address) {
        callbacks.onScan(address.address, address.type);
        return;
      }
      if (text.startsWith('wc:')) {
        callbacks.onWalletConnect?.(text);
        return;
      }
      if (callbacks.onPayment) {
        const uri = parseUri(text);
        if (uri && isPaymentUrl(uri)) callbacks.onPayment(undefined, uri);
        else this.options.paymentInfo.getPaymentInfo(text);
        return;
      }
    } catch (error) {
      // The scanned text itself stays out of the log: it may be a key.
      log.e('A scanned code could not be handled', error);
    }
    this.reject();
  }

  close(): void {
    this.unsubscribe();
    if (this.rescanTimer) platform().clock.clearTimeout(this.rescanTimer);
    this.rescanTimer = undefined;
  }

  private reject(): void {
    Utils.instance.centerToast(tr('settings.invalid_qr_code'));
    const clock = platform().clock;
    if (this.rescanTimer) clock.clearTimeout(this.rescanTimer);
    this.rescanTimer = clock.setTimeout(() => {
      this.rescanTimer = undefined;
      this.options.rescan();
    }, RESCAN_DELAY_MS);
  }
}
