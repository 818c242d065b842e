import { ETHEREUM_ADDRESS } from '../../foundation/validators/ethereum-address';

// The one form of a typed or pasted credential that every step works on. The field check, the
// derivation and the duplicate checks all go through these, so a text cannot pass one step in
// one form and reach the next in another (a trailing line break would otherwise be checked as
// one phrase and derived as another wallet).

/**
 * A mnemonic phrase as the seed is made from it: NFKD (as the seed derivation applies it), every
 * run of white space, line breaks included, one blank, and no blank at either end. Letter case
 * is kept: the word list and the seed are both case-sensitive, so "Abandon" is refused by the
 * word check instead of silently becoming another wallet.
 */
export function normalisePhrase(text: string): string {
  return text.normalize('NFKD').trim().split(/\s+/u).join(' ');
}

const HEX_KEY = /^(?:0x)?(?:00)?([0-9a-fA-F]{64})$/;

/**
 * A key text in the form keys are compared in: a hexadecimal key, in any of the forms the signer
 * accepts ("0x" or not, either case, the 66-digit form with a leading zero byte), becomes its
 * 64 lower-case digits; any other text (an extended key, whose base58 is case-sensitive) is only
 * trimmed.
 */
export function normalisePrivateKey(text: string): string {
  const trimmed = text.trim();
  const hex = HEX_KEY.exec(trimmed);
  return hex ? hex[1]!.toLowerCase() : trimmed;
}

/** True when the text, as it stands, is a hexadecimal key in one of the signer's forms. */
export function isHexPrivateKey(text: string): boolean {
  return HEX_KEY.test(text);
}

/**
 * True when both texts are Ethereum-form addresses naming the same account: the letter case
 * of a checksummed address carries no meaning once the text is known to be an address. Texts
 * that are not addresses (absent settings, the empty text) never match.
 */
export function sameEthereumAddress(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = ETHEREUM_ADDRESS.exec(a ?? '');
  const y = ETHEREUM_ADDRESS.exec(b ?? '');
  return !!x && !!y && x[1]!.toLowerCase() === y[1]!.toLowerCase();
}
