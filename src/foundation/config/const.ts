import type { TextInputFormatter } from '../validators/text-input-formatter';

/** No amount a chain holds comes near this many characters (a 256-bit word has 78 digits). */
export const AMOUNT_TEXT_MAX = 100;

/**
 * An amount field keeps exactly what was typed (the amount reader decides on it and says why
 * it refuses a text); only an edit past `AMOUNT_TEXT_MAX` characters is refused as a whole.
 */
const keepTypedAmount: TextInputFormatter = {
  formatEditUpdate: (oldValue, newValue) => (newValue.text.length > AMOUNT_TEXT_MAX ? oldValue : newValue),
};

let amountInputFormatters: readonly TextInputFormatter[] | undefined;
let chainIcons: ReadonlyMap<string, string> | undefined;

/** App-wide constants of amount fields and of the dApp connection; each built on first read. */
export const CONST = {
  /** The formatters of every amount field: the text as typed, up to a length no amount reaches. */
  get amountInputFormatters(): readonly TextInputFormatter[] {
    amountInputFormatters ??= Object.freeze([keepTypedAmount]);
    return amountInputFormatters;
  },

  /**
   * dApp chain id → picture of its chain. A map rather than an object, so an id sent by a dApp
   * ("constructor", "__proto__") can never reach a prototype member.
   */
  get WC_SUPPORTED_CHAINS_ICONS(): ReadonlyMap<string, string> {
    chainIcons ??= new Map([
      ['eip155:1', 'assets/v1/eth.svg'],
      ['eip155:5', 'assets/v1/eth.svg'],
      ['eip155:56', 'assets/v1/bnb.svg'],
      ['eip155:97', 'assets/v1/bnb.svg'],
    ]);
    return chainIcons;
  },
} as const;
