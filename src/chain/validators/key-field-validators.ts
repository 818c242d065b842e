import { sha256 } from '@noble/hashes/sha2';
import { createBase58check } from '@scure/base';
import { tr } from '../../foundation/i18n/translator';
import { normalisePhrase } from './normalise';

const HEX_PAIRS = /^(?:[0-9a-fA-F]{2})+$/;
const base58check = createBase58check(sha256);
/** A serialised BIP-32 extended key. */
const EXTENDED_KEY_BYTES = 78;

function isExtendedKey(text: string): boolean {
  try {
    return base58check.decode(text).length === EXTENDED_KEY_BYTES;
  } catch {
    return false;
  }
}

/** Only the form is checked here; the key itself is tested when it is imported. */
export class PrivateKeyFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    if (!text) return tr('error.private_key_cannot_be_empty');
    if (HEX_PAIRS.test(text) || isExtendedKey(text)) return undefined;
    return tr('error.this_is_not_a_valid_private_key');
  }
}

const MNEMONIC_WORDS = 12;

/**
 * Twelve words of the phrase in the form it is derived and stored in (so blanks and line breaks
 * around or between the words do not count); the words are not checked against the word list.
 */
export class MnemonicFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    const phrase = normalisePhrase(text ?? '');
    if (!phrase) return 'Mnemonic cannot be empty';
    return phrase.split(' ').length === MNEMONIC_WORDS ? undefined : 'Need 12 mnemonic words';
  }
}
