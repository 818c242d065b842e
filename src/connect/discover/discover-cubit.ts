/*
 * Keeps the discover area's state as a row of read-only snapshots, each made from the last by
 * copyWith and passed on with emit. A load goes from any status to loading and ends in loaded
 * whether the news arrived or failed, so a failure shows only in errorMessage. Because copyWith
 * drops the error unless it is given again, a message lasts until the next emitted state, even one
 * that merely changes the tab.
 */
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import { staticFaqList, type ArticleData } from './article-data';
import type { MediaRepository } from './media-repository';

/**
 * The numbers matter: setActiveTab matches them against the index a caller passes.
 */
export enum DiscoverTabIndex {
  specials = 0,
  latestNews = 1,
  faq = 2,
}

/**
 * The order here is the order in which the page draws its tabs, and a value left out could not be
 * selected.
 */
export const DISCOVER_TABS = [DiscoverTabIndex.specials, DiscoverTabIndex.latestNews, DiscoverTabIndex.faq];

export enum DiscoverStatus {
  init = 'init',
  loading = 'loading',
  loaded = 'loaded',
}

export interface DiscoverStateInit {
  articleList?: readonly ArticleData[];
  faqList?: readonly ArticleData[];
  activeTab?: DiscoverTabIndex;
  status?: DiscoverStatus;
  errorMessage?: string | null;
}

export class DiscoverState {
  readonly articleList: readonly ArticleData[];
  readonly faqList: readonly ArticleData[];
  readonly activeTab: DiscoverTabIndex;
  readonly status: DiscoverStatus;
  readonly errorMessage: string | null;

  constructor(init: DiscoverStateInit = {}) {
    this.articleList = init.articleList ?? [];
    // The FAQs need no request, so they are there before the first load.
    this.faqList = init.faqList ?? staticFaqList();
    this.activeTab = init.activeTab ?? DiscoverTabIndex.specials;
    this.status = init.status ?? DiscoverStatus.init;
    this.errorMessage = init.errorMessage ?? null;
  }

  /** A copy with the given fields; the error is dropped unless one is given. */
  copyWith(changes: DiscoverStateInit): DiscoverState {
    // An empty list replaces the current one, while null or undefined keeps it.
    return new DiscoverState({
      articleList: changes.articleList ?? this.articleList,
      faqList: changes.faqList ?? this.faqList,
      activeTab: changes.activeTab ?? this.activeTab,
      status: changes.status ?? this.status,
      errorMessage: changes.errorMessage ?? null,
    });
  }
}

/** The discover area's holder, app-wide: the news, the built-in FAQs and the selected sub-tab. */
export class DiscoverCubit extends Cubit<DiscoverState> {
  constructor(private readonly media: MediaRepository) {
    super(new DiscoverState());
  }

  /** Loads the news; a call while one runs returns at once. A failure keeps the articles. */
  async load(): Promise<void> {
    // No await stands between this check and the emit below, so two calls in a row cannot both
    // pass it.
    if (this.state.status === DiscoverStatus.loading) return;
    this.emit(this.state.copyWith({ status: DiscoverStatus.loading }));
    try {
      const feed = await this.media.getNews();
      // The holder may have been closed while the request ran.
      if (this.isClosed) return;
      // A null feed empties the list, unlike a thrown error, which leaves it as it was.
      this.emit(
        this.state.copyWith({
          articleList: feed?.channel.items ?? [],
          faqList: staticFaqList(),
          status: DiscoverStatus.loaded,
        }),
      );
    } catch (error) {
      // Logging comes before the closed check, so a failure is recorded even when nobody is left
      // to show it to.
      Utils.instance.logError({ exception: error, content: 'DiscoverCubit.load' });
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({
          status: DiscoverStatus.loaded,
          errorMessage: Utils.instance.getErrorMsg(error),
        }),
      );
    }
  }

  /** 0 specials, 1 latest news, 2 FAQ; any other index selects specials. */
  setActiveTab(subTab: number): void {
    // Index 7 or 1.5 equals no tab, so find gives undefined and specials is used.
    const tab = DISCOVER_TABS.find((each) => Number(each) === subTab) ?? DiscoverTabIndex.specials;
    this.emit(this.state.copyWith({ activeTab: tab }));
  }
}
