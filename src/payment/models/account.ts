import type { Hex, TransactionSerializableLegacy } from 'viem';
import { Asset } from './asset';

/**
 * What the module signs with: the payer's address and the signing of a transaction. The wallet
 * app keeps the key itself; the module never sees it (a viem local account is such a signer).
 */
export interface PaymentSigner {
  readonly address: string;
  signTransaction(transaction: TransactionSerializableLegacy): Promise<Hex>;
}

/** The payer the wallet app hands over: its current wallet's signer. Never stored or sent. */
export class Account {
  /** The payer's assets by short name; empty when handed over, filled as the payment needs them. */
  readonly assets = new Map<string, Asset>();

  constructor(readonly signer: PaymentSigner) {}

  /** The asset of a short name, made (and kept) on first ask; none for a ticker the module does not know. */
  getAsset(shortName: string): Asset | undefined {
    const kept = this.assets.get(shortName);
    if (kept) return kept;
    const made = Asset.createAsset(shortName);
    if (!made) return undefined;
    this.assets.set(shortName, made);
    return made;
  }

  /** Keeps the asset under its short name, replacing the one there. */
  updateAsset(asset: Asset): void {
    this.assets.set(asset.shortName, asset);
  }

  /** Keeps the signer out of log lines and error texts. */
  toString(): string {
    return 'Account';
  }

  toJSON(): string {
    return 'Account';
  }
}
