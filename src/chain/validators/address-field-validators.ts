import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';

// Recipient fields: the empty check first, then the chain's address form. None trims: a
// pasted address with a blank around it is refused rather than silently changed.

function checkAddress(
  text: string | null | undefined,
  isValid: (text: string) => boolean,
  invalidKey: string,
): string | undefined {
  if (!text) return tr('error.address_cannot_be_empty');
  return isValid(text) ? undefined : tr(invalidKey);
}

const ethereumForm = (text: string) => Utils.isValidEthereumAddress(text);

export class CommonWalletAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return text ? undefined : tr('error.address_cannot_be_empty');
  }
}

export class MarluneAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, ethereumForm, 'error.invalid_qira_address');
  }
}

export class BNBAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, ethereumForm, 'error.invalid_bnb_address');
  }
}

export class EthereumAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, ethereumForm, 'error.invalid_ethereum_address');
  }
}

export class USDTAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, ethereumForm, 'error.invalid_usdt_address');
  }
}

export class BitcoinAddressFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAddress(text, (t) => Utils.isValidBitcoinAddress(t), 'error.invalid_btc_address');
  }
}
