import { CurrencyInputFormatter } from '../validators/currency-input-formatter';
import { FilteringTextInputFormatter, type TextInputFormatter } from '../validators/text-input-formatter';

let amountInputFormatters: readonly TextInputFormatter[] | undefined;
let chainIcons: ReadonlyMap<string, string> | undefined;

/** App-wide constants of amount fields and of the dApp connection; each built on first read. */
export const CONST = {
  /** The formatters of every amount field, in order: separator handling first, then the character filter. */
  get amountInputFormatters(): readonly TextInputFormatter[] {
    amountInputFormatters ??= Object.freeze([
      new CurrencyInputFormatter(),
      FilteringTextInputFormatter.allow(/[0-9.,]/),
    ]);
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
