/*
 * Turns the text of a recipient field into a message in the current language, or undefined when
 * the text is accepted. Five of the six validators hand one shared helper an address test and a
 * message key; the other asks only that there is some text. They keep no state, so each validate
 * can be passed around as a plain function.
 */
import { tr } from '../../foundation/i18n/translator';
import { isBitcoinAddress, isEthereumAddress } from '../../foundation/validators/addresses';

// Recipient fields: the empty check first, then the chain's address form. None trims: a
// pasted address with a blank around it is refused rather than silently changed.

function checkAddress(
  text: string | null | undefined,
  isValid: (text: string) => boolean,
  invalidKey: string,
): string | undefined {
  // Null, undefined and the empty text end here, so the address test is only ever given a
  // non-empty string.
  if (!text) return tr('error.address_cannot_be_empty');
  return isValid(text) ? undefined : tr(invalidKey);
}

export class CommonWalletAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return text ? undefined : tr('error.address_cannot_be_empty');
  }
}

export class MarluneAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, isEthereumAddress, 'error.invalid_qira_address');
  }
}

export class BNBAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, isEthereumAddress, 'error.invalid_bnb_address');
  }
}

export class EthereumAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, isEthereumAddress, 'error.invalid_ethereum_address');
  }
}

export class USDTAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, isEthereumAddress, 'error.invalid_usdt_address');
  }
}

/**
 * Unlike the others, its answer depends on the configured environment: a test-network address
 * passes outside production and is refused in it.
 */
export class BitcoinAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, isBitcoinAddress, 'error.invalid_btc_address');
  }
}
