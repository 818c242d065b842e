import { Config } from '../../foundation/config/config';
import { TOKENS } from './coins';

/** The tokens that farming pools use, in table order; BNB stands for anything unknown. */
export class FarmingSupporttedToken {
  static readonly qira = new FarmingSupporttedToken('QIRA', TOKENS.MarluneBsc.contractSetting);
  static readonly dep = new FarmingSupporttedToken('DEP', TOKENS.DepBsc.contractSetting);
  static readonly doge = new FarmingSupporttedToken('DOGE', TOKENS.DogeBsc.contractSetting);
  static readonly dot = new FarmingSupporttedToken('DOT', TOKENS.DotBsc.contractSetting);
  static readonly c98 = new FarmingSupporttedToken('C98', TOKENS.C98Bsc.contractSetting);
  /** The QIRA/WBNB liquidity token. */
  static readonly qira_wbnb = new FarmingSupporttedToken('QIRA/WBNB', TOKENS.LpBsc.contractSetting);
  static readonly busd = new FarmingSupporttedToken('BUSD', TOKENS.BusdBsc.contractSetting);
  static readonly bnb = new FarmingSupporttedToken('BNB', undefined);

  static readonly values: readonly FarmingSupporttedToken[] = [
    FarmingSupporttedToken.qira,
    FarmingSupporttedToken.dep,
    FarmingSupporttedToken.doge,
    FarmingSupporttedToken.dot,
    FarmingSupporttedToken.c98,
    FarmingSupporttedToken.qira_wbnb,
    FarmingSupporttedToken.busd,
    FarmingSupporttedToken.bnb,
  ];

  private constructor(
    /** The symbol text. */
    readonly name: string,
    /** The configuration key of the token's address; none for the native coin. */
    readonly configKey: string | undefined,
  ) {}

  /** The configured address text; empty for BNB or when the key is not configured. */
  get contractAddress(): string {
    return this.configKey === undefined ? '' : (Config.get<string>(this.configKey) ?? '');
  }

  /** The picture name. */
  get icon(): string {
    if (this === FarmingSupporttedToken.qira_wbnb) return 'farming_bnb';
    return `farming_${this.name.toLowerCase()}`;
  }

  /**
   * The token configured at `address`, compared as an address: pools hand their addresses
   * over in lower case while the settings hold them checksummed, so a text comparison would
   * never match.
   */
  static fromAddress(address: string): FarmingSupporttedToken {
    const wanted = address.toLowerCase();
    return (
      FarmingSupporttedToken.values.find((token) => {
        const configured = token.contractAddress;
        return configured !== '' && configured.toLowerCase() === wanted;
      }) ?? FarmingSupporttedToken.bnb
    );
  }

  static fromTokenSymbol(symbol: string): FarmingSupporttedToken {
    return FarmingSupporttedToken.values.find((token) => token.name === symbol) ?? FarmingSupporttedToken.bnb;
  }
}
