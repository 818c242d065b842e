import { Locale, type LocaleLike } from '../../foundation/i18n/locale';

/** The app's two languages, for the language picker and for pages that choose texts by language. */
export class LangEnum {
  static readonly English = new LangEnum(0, 'English', 'English', Locale.enUS);
  static readonly Bahasa = new LangEnum(1, 'Bahasa', 'Bahasa Indonesia', Locale.idID);

  /** In index order. */
  static readonly values: readonly LangEnum[] = [LangEnum.English, LangEnum.Bahasa];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
    readonly locale: Locale,
  ) {}

  /** Bahasa for id_ID (language and country both), English for every other locale. */
  static getLangByLocale(locale: LocaleLike): LangEnum {
    return Locale.idID.equals(locale) ? LangEnum.Bahasa : LangEnum.English;
  }

  static getTitleList(): string[] {
    return LangEnum.values.map((lang) => lang.title);
  }
}
