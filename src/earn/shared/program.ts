import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { intOf, textOf, type JsonMap } from './backend-fields';

/** The three kinds of earn program; no other instance is ever made. */
export class ProgramType {
  private constructor(
    readonly number: number,
    readonly label: string,
  ) {}

  static readonly staking = new ProgramType(1, 'STAKING\n');
  static readonly zolt = new ProgramType(2, 'ZOLT\nPROGRAM');
  static readonly farmingPool = new ProgramType(3, 'FARMING\nPOOL');

  /** 1 staking, 2 Zolt, anything else (none included) the farming pool. */
  static ofNumber(value: number | undefined): ProgramType {
    if (value === 1) return ProgramType.staking;
    if (value === 2) return ProgramType.zolt;
    return ProgramType.farmingPool;
  }

  getName(): string {
    return tr(this.number === 1 ? 'earn.staking_program' : 'program.crowdfunding_program');
  }

  /** Staking for the translated staking name, Zolt for any other text. */
  static getTypeByName(text: string): ProgramType {
    return text === tr('earn.staking_program') ? ProgramType.staking : ProgramType.zolt;
  }

  /** The spender a deposit into the program must have allowed. */
  get allowanceContractAddress(): string | undefined {
    return Config.get<string>(this.number === 1 ? 'STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2' : 'TOKEN_REGISTRY');
  }
}

/** One earn program: a backend program, or the app's farming pool program. */
export class Program {
  constructor(
    readonly type: ProgramType,
    readonly titleEn: string | undefined,
    readonly titleIndo: string | undefined,
    readonly id?: number,
    readonly imageUrl?: string,
  ) {}

  static fromMap(map: JsonMap): Program {
    textOf(map, 'description_en');
    textOf(map, 'description_indo');
    return new Program(
      ProgramType.ofNumber(intOf(map, 'program_type')),
      textOf(map, 'title_en'),
      textOf(map, 'title_indo'),
      intOf(map, 'id'),
      textOf(map, 'image_url'),
    );
  }

  /** The farming pool program, titled in the language of this moment. */
  static farmingPool(): Program {
    const title = tr('program.farming_pool_program');
    return new Program(ProgramType.farmingPool, title, title);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Program &&
      other.type === this.type &&
      other.titleEn === this.titleEn &&
      other.titleIndo === this.titleIndo &&
      other.id === this.id &&
      other.imageUrl === this.imageUrl
    );
  }
}

/** The static description of a program, translated when made. */
export class ProgramDetailItem {
  constructor(
    readonly title: string,
    readonly paragraphs: readonly string[],
  ) {}

  static getStaking(): ProgramDetailItem {
    return new ProgramDetailItem(tr('earn.staking_program'), [
      tr('earn.staking_program_is_a_marlune_program'),
      tr('program.after_you_hold_some_amount'),
      tr('program.you_cant_withdraw_or_use', ['QIRA']),
    ]);
  }

  static getZolt(): ProgramDetailItem {
    return new ProgramDetailItem(tr('program.what_is_zolt_program'), [
      tr('program.zolt_is_a_way_to_raise_fund'),
      tr('program.you_should_lock_some_QIRA'),
      tr('program.you_will_not_able_to_withdraw'),
      tr('program.you_can_get_fixed_return'),
    ]);
  }
}

/** What the joined-program screen answers, in this order. */
export enum ProgramScreenAction {
  joinStaking = 'joinStaking',
  joinZolt = 'joinZolt',
  shouldRefresh = 'shouldRefresh',
}
