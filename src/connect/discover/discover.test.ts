/*
 * Checks reading the feed and the holder's behaviour without any rendering. The first group calls
 * the fromJson readers directly with altered copies of one valid item. The second sends real
 * requests through MediaRepository to a fake backend, whose reply a test can replace with `route`
 * and whose requests it can watch with `onRequest`. Each test gets its own platform and holder, so
 * statuses and crash records start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../dev/backend/routing';
import { withFakeBackend } from '../../../dev/testing';
import { API } from '../../foundation/api';
import { setLocale } from '../../foundation/i18n/translator';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { configureWithBackend } from '../../test/chain/repository-test-support';
import { ArticleData, FaqPictures, MediumResponse, staticFaqList } from './article-data';
import { DiscoverCubit, DiscoverState, DiscoverStatus, DiscoverTabIndex } from './discover-cubit';
import { MediaRepository } from './media-repository';

const backend = withFakeBackend();
let cubit: DiscoverCubit;

beforeEach(async () => {
  // A new platform also means an empty crash reporter, which the count of one record further down
  // relies on.
  setPlatform(memoryPlatform());
  await configureWithBackend(backend);
  cubit = new DiscoverCubit(new MediaRepository(new API({ baseURL: `${backend.url}/api` })));
});

/**
 * The given fields are spread last and win. Passing `undefined` therefore overrides a default and
 * acts like a missing field.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  Title: 'A title',
  Description: 'About it',
  Icon: 'https://cdn.example/icon.png',
  HTML: { Img: 'https://cdn.example/picture.png' },
  Link: 'https://news.example/a',
  Updated: '2026-01-02T03:04:05.000Z',
  reading_time: 300_000_000,
  ...fields,
});

/**
 * `ok` wraps this as the reply's data; the object is the envelope that MediumResponse reads.
 */
const feed = (...items: unknown[]) => ok({ Channel: { Items: items } });

describe('the news feed', () => {
  it('reads an article of the feed, the picture from "HTML"', () => {
    const article = ArticleData.fromJson(item());
    // readingTime is taken from the result itself, so this comparison says nothing about it; the
    // minutes are checked separately: 300,000,000 / 60,000,000 = 5.
    expect(article).toEqual(
      new ArticleData({
        title: 'A title',
        description: 'About it',
        icon: 'https://cdn.example/icon.png',
        thumbnailImage: 'https://cdn.example/picture.png',
        link: 'https://news.example/a',
        updated: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
        readingTime: article.readingTime,
      }),
    );
    // 300,000,000 µs.
    expect(article.readingTime.inMinutes).toBe(5);
    // The picture is written flat as `thumbnailImage`, not nested in "HTML" as the feed sends it.
    expect(article.toJson()).toMatchObject({
      thumbnailImage: 'https://cdn.example/picture.png',
      reading_time: 300_000_000,
    });
  });

  // Absent or unusable markup gives an empty text, not an error. The number 42 goes through
  // JSON.stringify and comes out as '42'.
  it.each([
    ['no "HTML"', { HTML: undefined }, ''],
    ['an "HTML" that is no object', { HTML: 'markup' }, ''],
    ['no "Img"', { HTML: {} }, ''],
    ['an "Img" that is no text', { HTML: { Img: 42 } }, '42'],
  ])('%s gives the picture %j', (_name, fields, picture) => {
    expect(ArticleData.fromJson(item(fields)).thumbnailImage).toBe(picture);
  });

  // Undefined and null are treated alike. toMatchObject compares just the listed fields.
  it.each([
    ['no "Title" nor "Link"', { Title: undefined, Link: null }, { title: null, link: null }],
    [
      'no "Description" nor reading time',
      { Description: undefined, reading_time: undefined },
      { description: '' },
    ],
  ])('%s reads the defaults', (_name, fields, expected) => {
    expect(ArticleData.fromJson(item(fields))).toMatchObject(expected);
  });

  // Three separate checks: undefined is not a string, 'yesterday' does not match the date pattern,
  // and 1.5 is not an integer. Each throws a TypeError.
  it.each([
    ['no "Updated"', { Updated: undefined }],
    ['an "Updated" that is no ISO date-time', { Updated: 'yesterday' }],
    ['a reading time that is no whole number', { reading_time: 1.5 }],
  ])('%s fails the item', (_name, fields) => {
    expect(() => ArticleData.fromJson(item(fields))).toThrow(TypeError);
  });

  it('reads the envelope and fails a feed without "Channel" or "Items"', () => {
    expect(MediumResponse.fromJson({ Channel: { Items: [item()] } }).channel.items).toHaveLength(1);
    // "Items" at the top level does not count, because it is looked for only inside "Channel".
    expect(() => MediumResponse.fromJson({ Items: [] })).toThrow(TypeError);
    expect(() => MediumResponse.fromJson({ Channel: {} })).toThrow(TypeError);
  });

  it('the built-in FAQs: buy, farming, staking; one list shared; titled by their picture', async () => {
    // The titles are translated each time they are read, so the locale must be set before they are
    // compared.
    await setLocale('en_US');
    const faqs = staticFaqList();
    // toBe compares identity: the second call must return the same list, not an equal one.
    expect(faqs).toBe(staticFaqList());
    expect(faqs.map((faq) => faq.thumbnailImage)).toEqual([
      FaqPictures.buy,
      FaqPictures.farming,
      FaqPictures.staking,
    ]);
    expect(faqs.map((faq) => faq.localizedTitle)).toEqual([
      'How to buy $QIRA?',
      'How to join farming?',
      'How to join staking?',
    ]);
    expect(faqs[0]!.updated).toEqual(new Date(2022, 11, 2));
    expect(faqs[0]!.readingTime.inMinutes).toBe(2);
    // A picture outside the three falls to the default case and gives an empty title.
    expect(new ArticleData({ updated: new Date(), thumbnailImage: 'x.svg' }).localizedTitle).toBe('');
  });
});

describe('the discover holder against the fake backend', () => {
  it('loads the feed: loading, then the articles; the feed asks without a session', async () => {
    const statuses: string[] = [];
    // Starts as a text so that `undefined` at the end proves the request was seen and carried no
    // authorization header.
    let sentAuthorization: unknown = 'none yet';
    const stop = backend.onRequest((request) => {
      if (request.path === '/media-coverage') sentAuthorization = request.headers.authorization;
    });
    // Subscribed before the load, so the loading state is caught too.
    cubit.subscribe((state) => statuses.push(state.status));
    await cubit.load();
    stop();
    expect(statuses).toEqual([DiscoverStatus.loading, DiscoverStatus.loaded]);
    expect(cubit.state.articleList.map((article) => article.title)).toEqual([
      'The wallet now speaks Indonesian',
      'Staking plans for 2026',
      'QIRA on BNB Smart Chain: lower fees for every transfer',
      'Five habits that keep your mnemonic words safe',
    ]);
    // The picture arrives as a full address on the backend's own host.
    expect(cubit.state.articleList[0]!.thumbnailImage).toBe(`${backend.url}/static/news/41.svg`);
    expect(sentAuthorization).toBeUndefined();
  });

  it('a second load while one runs returns at once and emits nothing', async () => {
    let seen = 0;
    // Counts the requests to the feed; `void` discards the value of the && expression.
    const stop = backend.onRequest((request) => void (request.path === '/media-coverage' && seen++));
    // Not awaited on purpose. It has already emitted loading by the time it returns, so the
    // subscriber added next does not see that state.
    const first = cubit.load();
    const emitted: DiscoverState[] = [];
    cubit.subscribe((state) => emitted.push(state));
    await cubit.load();
    // Checked while the first load is still waiting for its reply; later its loaded state would be
    // in the list.
    expect(emitted).toEqual([]);
    await first;
    stop();
    expect(seen).toBe(1);
  });

  // Both replies leave the holder without a feed but raise no error, so the list becomes empty and
  // no message is set.
  it.each([
    ['data of null', () => ok(null)],
    ['a refusal', () => ({ status: 204 })],
  ])('%s: no articles, loaded, no error', async (_name, reply) => {
    backend.route('GET', '/media-coverage', reply);
    await cubit.load();
    // The expected state takes the default FAQs, which are the same shared list the load puts in.
    expect(cubit.state).toEqual(new DiscoverState({ status: DiscoverStatus.loaded }));
  });

  it('a malformed feed keeps the articles, holds the message and is recorded; the next state drops it', async () => {
    backend.route('GET', '/media-coverage', () => feed(item()));
    await cubit.load();
    // One readable item and one without "Updated": the bad item makes the whole feed throw, so the
    // article from the first load stays.
    backend.route('GET', '/media-coverage', () => feed(item(), item({ Updated: undefined })));
    await cubit.load();
    expect(cubit.state.articleList).toHaveLength(1);
    expect(cubit.state.status).toBe(DiscoverStatus.loaded);
    // The reader's own message reaches the state unchanged.
    expect(cubit.state.errorMessage).toBe('"Updated" is not an ISO 8601 date-time');
    expect((platform().crashReporter as MemoryCrashReporter).records).toHaveLength(1);
    // Any later emit would do; changing the tab gives no errorMessage, so copyWith sets it to
    // null.
    cubit.setActiveTab(1);
    expect(cubit.state.errorMessage).toBeNull();
  });

  it.each([
    [0, DiscoverTabIndex.specials],
    [1, DiscoverTabIndex.latestNews],
    [2, DiscoverTabIndex.faq],
    [7, DiscoverTabIndex.specials],
    [-1, DiscoverTabIndex.specials],
    [1.5, DiscoverTabIndex.specials],
  ])('setActiveTab(%s) selects %s', (index, tab) => {
    // Index 0 starts from the FAQ tab, so that ending on specials is a real change; the others
    // start from specials.
    cubit.setActiveTab(index === 0 ? 2 : 0);
    cubit.setActiveTab(index);
    expect(cubit.state.activeTab).toBe(tab);
  });
});
