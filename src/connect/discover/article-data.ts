import { tr } from '../../foundation/i18n/translator';

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** ISO 8601 date-time; anything else fails the item (and with it the whole feed). */
function readDate(json: Json, key: string): Date {
  const value = json[key];
  const date = typeof value === 'string' && ISO_DATE_TIME.test(value) ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is not an ISO 8601 date-time`);
  return date;
}

/** A duration in microseconds, as the feed gives it. */
export class Duration {
  constructor(readonly microseconds: number) {}

  static minutes(count: number): Duration {
    return new Duration(count * 60_000_000);
  }

  get inMinutes(): number {
    return Math.trunc(this.microseconds / 60_000_000);
  }
}

export interface ArticleInit {
  title?: string | null;
  description?: string;
  icon?: string;
  thumbnailImage?: string;
  link?: string | null;
  updated: Date;
  readingTime?: Duration;
}

/** The FAQ pictures, by which an FAQ article is known. */
export const FaqPictures = {
  buy: 'assets/feature_buy.svg',
  farming: 'assets/feature_farming.svg',
  staking: 'assets/feature_staking.svg',
} as const;

/**
 * One news or FAQ article. The texts come from the feed and are shown as text only;
 * `thumbnailImage` is a picture address (for an FAQ article, a picture asset path).
 */
export class ArticleData {
  readonly title: string | null;
  readonly description: string;
  readonly icon: string;
  readonly thumbnailImage: string;
  readonly link: string | null;
  readonly updated: Date;
  readonly readingTime: Duration;

  constructor(init: ArticleInit) {
    this.title = init.title ?? null;
    this.description = init.description ?? '';
    this.icon = init.icon ?? '';
    this.thumbnailImage = init.thumbnailImage ?? '';
    this.link = init.link ?? null;
    this.updated = init.updated;
    this.readingTime = init.readingTime ?? new Duration(0);
  }

  /** A feed item; an item without a readable "Updated" fails. */
  static fromJson(json: unknown): ArticleData {
    if (!isObject(json)) throw new TypeError('a feed item is not an object');
    const reading = json.reading_time;
    if (
      reading !== undefined &&
      reading !== null &&
      (typeof reading !== 'number' || !Number.isInteger(reading))
    )
      throw new TypeError('"reading_time" is not a whole number of microseconds');
    return new ArticleData({
      title: optionalText(json, 'Title'),
      description: optionalText(json, 'Description') ?? '',
      icon: optionalText(json, 'Icon') ?? '',
      thumbnailImage: ArticleData.readNestedImage(json),
      link: optionalText(json, 'Link'),
      updated: readDate(json, 'Updated'),
      readingTime: new Duration(typeof reading === 'number' ? reading : 0),
    });
  }

  /** "Img" inside "HTML": a text, or the text form of another value; "" when either is missing. */
  static readNestedImage(json: Json): string {
    const html = json.HTML;
    if (!isObject(html) || html.Img === undefined || html.Img === null) return '';
    return typeof html.Img === 'string' ? html.Img : JSON.stringify(html.Img);
  }

  toJson(): Record<string, unknown> {
    return {
      Title: this.title,
      Description: this.description,
      Icon: this.icon,
      thumbnailImage: this.thumbnailImage,
      Link: this.link,
      Updated: this.updated.toISOString(),
      reading_time: this.readingTime.microseconds,
    };
  }

  /** The title of an FAQ article, by its picture; "" for any other picture. */
  get localizedTitle(): string {
    switch (this.thumbnailImage) {
      case FaqPictures.buy:
        return `${tr('discover_screen.how_to_buy')} $QIRA?`;
      case FaqPictures.farming:
        return `${tr('discover_screen.how_to_join_farming')}?`;
      case FaqPictures.staking:
        return `${tr('discover_screen.how_to_join_staking')}?`;
      default:
        return '';
    }
  }
}

/** The feed's envelope, {"Channel": {"Items": [...]}}. */
export class MediumChannel {
  constructor(readonly items: readonly ArticleData[]) {}

  static fromJson(json: unknown): MediumChannel {
    if (!isObject(json) || !Array.isArray(json.Items)) throw new TypeError('the feed has no "Items"');
    return new MediumChannel(json.Items.map((item) => ArticleData.fromJson(item)));
  }

  toJson(): Record<string, unknown> {
    return { Items: this.items };
  }
}

export class MediumResponse {
  constructor(readonly channel: MediumChannel) {}

  static fromJson(json: unknown): MediumResponse {
    if (!isObject(json) || !isObject(json.Channel)) throw new TypeError('the feed has no "Channel"');
    return new MediumResponse(MediumChannel.fromJson(json.Channel));
  }

  toJson(): Record<string, unknown> {
    return { Channel: this.channel };
  }
}

let faqList: readonly ArticleData[] | undefined;

/** The three built-in FAQ articles, made on first use and then shared. */
export function staticFaqList(): readonly ArticleData[] {
  faqList ??= Object.freeze(
    [FaqPictures.buy, FaqPictures.farming, FaqPictures.staking].map(
      (picture) =>
        new ArticleData({
          title: '',
          description: '',
          icon: '',
          link: '',
          thumbnailImage: picture,
          updated: new Date(2022, 11, 2),
          readingTime: Duration.minutes(2),
        }),
    ),
  );
  return faqList;
}
