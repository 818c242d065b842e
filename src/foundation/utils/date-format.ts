/**
 * Formats local date-times with the common pattern letters: y (year), M (month: 1, 01, short
 * or full name), d (day), E (weekday name), H (0-23), h (1-12), m, s, a (AM/PM); text in single
 * quotes is literal ('' is a quote). Other letters are written as they stand. Names come from
 * the locale given when the formatter is made.
 */
export class DateFormat {
  /**
   * Split once, so that repeated `format` calls do not parse the pattern again. A token with a
   * leading quote is literal text; any other is a run of one letter, such as "MMM".
   */
  private readonly tokens: readonly string[];
  private readonly names: Names;

  constructor(
    readonly pattern: string,
    readonly locale: string,
  ) {
    this.tokens = tokenise(pattern);
    this.names = namesOf(locale);
  }

  format(date: Date): string {
    return this.tokens.map((token) => this.field(token, date)).join('');
  }

  /**
   * The token's letter picks the date part and its length the form: in September "M" gives 9, "MM"
   * 09, "MMM" the short name and "MMMM" the full one.
   */
  private field(token: string, date: Date): string {
    // The leading quote is only a mark and is dropped, so the token "''" prints one quote.
    if (token.startsWith("'")) return token.slice(1);
    const letter = token[0];
    const width = token.length;
    switch (letter) {
      case 'y': {
        const year = date.getFullYear();
        // Only width 2 shortens the year: 2024 is 24 for "yy", but 2024 for "y" and "yyyy".
        return width === 2 ? pad(year % 100, 2) : pad(year, width);
      }
      case 'M': {
        const month = date.getMonth();
        if (width >= 4) return this.names.months[month] ?? '';
        if (width === 3) return this.names.shortMonths[month] ?? '';
        return pad(month + 1, width);
      }
      case 'd':
        return pad(date.getDate(), width);
      case 'E':
        return (width >= 4 ? this.names.days : this.names.shortDays)[date.getDay()] ?? '';
      case 'H':
        return pad(date.getHours(), width);
      case 'h':
        // Hours 0 and 12 both leave remainder 0 and print as 12; 14 prints as 2.
        return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, width);
      case 'm':
        return pad(date.getMinutes(), width);
      case 's':
        return pad(date.getSeconds(), width);
      case 'a':
        return date.getHours() < 12 ? 'AM' : 'PM';
      default:
        return token;
    }
  }
}

interface Names {
  months: string[];
  shortMonths: string[];
  days: string[];
  shortDays: string[];
}

/**
 * Gets the names by formatting sample dates, in the index order of `getMonth` and `getDay`, so
 * `field` can look them up directly.
 */
function namesOf(locale: string): Names {
  // Noon UTC, read back in UTC, keeps the local time zone from moving a sample into a neighbouring
  // day or month.
  const utc = (month: number, day: number) => new Date(Date.UTC(2024, month, day, 12));
  const name = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
  const long = name({ month: 'long' });
  const short = name({ month: 'short' });
  const weekday = name({ weekday: 'long' });
  const shortWeekday = name({ weekday: 'short' });
  const months = Array.from({ length: 12 }, (_, m) => utc(m, 1));
  // 7 January 2024 was a Sunday, the day `getDay` numbers 0.
  const days = Array.from({ length: 7 }, (_, d) => utc(0, 7 + d));
  return {
    months: months.map((d) => long.format(d)),
    shortMonths: months.map((d) => short.format(d).replace(/\.$/, '')),
    days: days.map((d) => weekday.format(d)),
    shortDays: days.map((d) => shortWeekday.format(d)),
  };
}

/**
 * Fills up with zeros but never cuts: 5 at width 2 is "05", 12 at width 1 stays "12".
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Turns "hh:mm a" into the tokens "hh", "':", "mm", "' " and "a".
 */
function tokenise(pattern: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i]!;
    if (char === "'") {
      if (pattern[i + 1] === "'") {
        tokens.push("''");
        i += 2;
        continue;
      }
      let literal = '';
      i++;
      while (i < pattern.length) {
        // Tested before the closing quote; otherwise 'o''clock' would end after the "o".
        if (pattern[i] === "'" && pattern[i + 1] === "'") {
          literal += "'";
          i += 2;
        } else if (pattern[i] === "'") {
          i++;
          break;
        } else {
          literal += pattern[i];
          i++;
        }
      }
      tokens.push(`'${literal}`);
      continue;
    }
    if (/[A-Za-z]/.test(char)) {
      let end = i;
      while (pattern[end] === char) end++;
      tokens.push(pattern.slice(i, end));
      i = end;
      continue;
    }
    // Runs of other characters are literal.
    let end = i;
    // The character at `i` is neither a letter nor a quote here, so `end` moves at least one place
    // and the outer loop always advances.
    while (end < pattern.length && pattern[end] !== "'" && !/[A-Za-z]/.test(pattern[end]!)) end++;
    tokens.push(`'${pattern.slice(i, end)}`);
    i = end;
  }
  return tokens;
}
