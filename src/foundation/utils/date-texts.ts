import { currentLocale } from '../i18n/translator';
import { DateFormat } from './date-format';

const DEFAULT_DATE_PATTERN = 'd MMM yyyy hh:mm';
const TIME_PATTERN = 'hh:mm a';
const DATE_TIME_PATTERN = 'hh:mm a - d MMM yyyy';

function localeTag(): string {
  const locale = currentLocale();
  return `${locale.languageCode}-${locale.countryCode}`;
}

/**
 * Dates as display texts. Each formatter is made on first use and kept, with the locale in
 * force then; one is kept per named pattern.
 */
export class DateTexts {
  private readonly dateFormats = new Map<string, DateFormat>();
  private timeFormat: DateFormat | undefined;
  private dateTimeFormat: DateFormat | undefined;

  date(date: Date, pattern: string = DEFAULT_DATE_PATTERN): string {
    let format = this.dateFormats.get(pattern);
    if (!format) {
      format = new DateFormat(pattern, localeTag());
      this.dateFormats.set(pattern, format);
    }
    return format.format(date);
  }

  time(date: Date): string {
    return (this.timeFormat ??= new DateFormat(TIME_PATTERN, localeTag())).format(date);
  }

  dateTime(date: Date): string {
    return (this.dateTimeFormat ??= new DateFormat(DATE_TIME_PATTERN, localeTag())).format(date);
  }
}

/** The app's one set of date texts (`Utils` hands over to it too). */
export const dateTexts = new DateTexts();
