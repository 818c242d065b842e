import { secp256k1 } from '../tx/curve';
import { hex } from '@scure/base';
import { Address, OutScript, p2pkh, SigHash, Transaction } from '@scure/btc-signer';
import { tr } from '../../foundation/i18n/translator';
import { plainDecimal } from '../models/gas-fee';
import type { AddressInfo, TxRef } from './blockcypher-api';
import type { BitcoinNetworkParams } from './bitcoin-keys';

/**
 * The smallest change output worth making: a P2PKH output below 546 satoshis is dust that nodes
 * refuse to relay, so such change goes to the miners as part of the fee instead.
 */
export const DUST_LIMIT_SATS = 546n;

const SATS_PER_BTC = 100_000_000;

export interface UnspentOutput {
  readonly txHash: string;
  readonly outputIndex: number;
  readonly value: bigint;
}

/** What a payment spends and makes, before it is signed; all amounts in satoshis. */
export interface BtcPaymentPlan {
  readonly inputs: readonly UnspentOutput[];
  readonly amount: bigint;
  /** What the sender pays beyond the amount: the chosen fee plus any change too small to keep. */
  readonly fee: bigint;
  /** The change output back to the sender; 0 when there is none. */
  readonly change: bigint;
  /** Change below the dust limit that went into the fee; 0 when none did. */
  readonly dustAddedToFee: bigint;
  /** The fee as the user sees it, e.g. "0.00001248 BTC". */
  readonly feeText: string;
}

function fail(key: string): never {
  throw new Error(tr(key));
}

function unspentOf(info: AddressInfo): UnspentOutput[] {
  const refs: readonly unknown[] = Array.isArray(info.txrefs) ? info.txrefs : [];
  return refs
    .filter((ref): ref is TxRef => typeof ref === 'object' && ref !== null && (ref as TxRef).spent === false)
    .map((ref) => {
      const { tx_hash: txHash, tx_output_n: outputIndex, value } = ref;
      if (
        typeof txHash !== 'string' ||
        !/^[0-9a-fA-F]{64}$/.test(txHash) ||
        typeof outputIndex !== 'number' ||
        !Number.isSafeInteger(outputIndex) ||
        outputIndex < 0 ||
        typeof value !== 'number' ||
        !Number.isSafeInteger(value) ||
        value < 0
      ) {
        fail('error.cannot_get_address_info');
      }
      return { txHash, outputIndex, value: BigInt(value) };
    });
}

/**
 * Fails with "error.cannot_get_address_info" when one output is listed twice: a transaction
 * spending it twice is invalid, and the listed balance counted it twice too.
 */
function assertDistinct(inputs: readonly UnspentOutput[]): void {
  const seen = new Set<string>();
  for (const { txHash, outputIndex } of inputs) {
    const outpoint = `${txHash.toLowerCase()}:${outputIndex}`;
    if (seen.has(outpoint)) fail('error.cannot_get_address_info');
    seen.add(outpoint);
  }
}

/** The fee text of an amount of satoshis: its shortest BTC decimal and the unit. */
export function btcFeeText(sats: bigint): string {
  return `${plainDecimal(Number(sats) / SATS_PER_BTC)} BTC`;
}

/**
 * Picks what to spend: every unspent output of the address, the amount to the destination and
 * the rest, less the fee, back to the sender. Fails with "error.invalid_balance" when the
 * balance or the outputs do not cover amount and fee, "error.invalid_btc_spent_txes" when
 * nothing is unspent.
 */
export function planPayment(info: AddressInfo, amount: bigint, fee: bigint): BtcPaymentPlan {
  const balance = info.balance;
  if (typeof balance !== 'number' || !Number.isSafeInteger(balance) || balance === 0) {
    fail('error.invalid_balance');
  }
  if (BigInt(balance) < amount + fee) fail('error.invalid_balance');
  const inputs = unspentOf(info);
  if (inputs.length === 0) fail('error.invalid_btc_spent_txes');
  assertDistinct(inputs);
  const total = inputs.reduce((sum, input) => sum + input.value, 0n);
  if (total < amount + fee) fail('error.invalid_balance');
  const rest = total - amount - fee;
  const dust = rest > 0n && rest < DUST_LIMIT_SATS ? rest : 0n;
  const paid = fee + dust;
  return {
    inputs,
    amount,
    fee: paid,
    change: rest - dust,
    dustAddedToFee: dust,
    feeText: btcFeeText(paid),
  };
}

/** Whether the text is a key-hash address (P2PKH or P2WPKH) of the network. */
export function isKeyHashAddress(text: string, params: BitcoinNetworkParams): boolean {
  try {
    const decoded = Address(params.network).decode(text);
    return decoded.type === 'pkh' || decoded.type === 'wpkh';
  } catch {
    return false;
  }
}

/**
 * The version-1 transaction of the plan with every input signed as P2PKH (SIGHASH_ALL) by the
 * key; the hex of the signed transaction.
 */
export function signPayment(
  plan: BtcPaymentPlan,
  destination: string,
  changeAddress: string,
  secretKey: Uint8Array,
  params: BitcoinNetworkParams,
): string {
  assertDistinct(plan.inputs);
  // The indexer gives no previous transactions; a legacy signature commits to the spent script
  // only, which is the sender's own P2PKH script.
  const script = p2pkh(secp256k1.getPublicKey(secretKey, true), params.network).script;
  const tx = new Transaction({ version: 1, allowLegacyWitnessUtxo: true });
  for (const input of plan.inputs) {
    tx.addInput({
      txid: input.txHash,
      index: input.outputIndex,
      witnessUtxo: { script, amount: input.value },
      sighashType: SigHash.ALL,
    });
  }
  tx.addOutput({
    script: OutScript.encode(Address(params.network).decode(destination)),
    amount: plan.amount,
  });
  if (plan.change > 0n) {
    tx.addOutput({
      script: OutScript.encode(Address(params.network).decode(changeAddress)),
      amount: plan.change,
    });
  }
  tx.sign(secretKey, [SigHash.ALL]);
  tx.finalize();
  return tx.hex;
}

/** The transaction id of a signed transaction's hex: known before it is broadcast. */
export function transactionIdOf(signedHex: string): string {
  return Transaction.fromRaw(hex.decode(signedHex), { allowUnknownOutputs: true }).id;
}
