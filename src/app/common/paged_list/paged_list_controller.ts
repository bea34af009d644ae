import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

/** What one page request gave: its records, or the reply's own failure text. */
export type PageOutcome<T> = { ok: true; records: T[]; total?: number } | { ok: false; message: string };

/** Why a page failed: the reply said so, or `fetchPage` threw. */
export type PageFailure = { kind: 'reply'; message: string } | { kind: 'thrown'; error: unknown };

/** What a list's has-more rule may look at once a page has arrived. */
export interface HasMoreInput<T> {
  /** Every item held, this page included. */
  items: readonly T[];
  /** This page's records. */
  records: readonly T[];
  page: number;
  pageSize: number;
  total?: number;
}

/** The usual rule of lists counted from 1: more exists while every page so far came back full. */
export const hasMoreWhilePagesFull = <T>({ items, records, page, pageSize }: HasMoreInput<T>): boolean =>
  items.length >= page * pageSize && records.length > 0;

interface BaseOptions<T, Q> {
  fetchPage(page: number, pageSize: number, query: Q): Promise<PageOutcome<T>>;
  pageSize: number;
  /** Number of the first page; 1 unless the server counts from 0. */
  firstPage?: number;
  hasMore(input: HasMoreInput<T>): boolean;
  onFailure?(failure: PageFailure, page: number): void;
  onPageLoaded?(page: number, records: readonly T[]): void;
  /** Mirrors the first page's loading into the owner's own flag (a screen-wide spinner). */
  setFirstPageLoading?(loading: boolean): void;
}

/** The query of the first load; required unless the list takes none (or may start without one). */
export type PagedListOptions<T, Q> = BaseOptions<T, Q> & (undefined extends Q ? { query?: Q } : { query: Q });

const done = Promise.resolve();

/** What a list view reads and calls, whatever the list's query type. */
export interface PagedList<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly loadingFirst: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly autoLoadPaused: boolean;
  refresh(): Promise<void>;
  onTrailingShown(): Promise<void>;
  onUserGesture(trailingInView: boolean): Promise<void>;
}

/**
 * The list's flags with rows and intents of the screen's own (rows kept on screen over a reload, a
 * refresh that does more than reload); intents not given are the list's.
 */
export function pagedListView<T>(
  list: PagedList<unknown>,
  own: Partial<Pick<PagedList<T>, 'refresh' | 'onTrailingShown' | 'onUserGesture'>> & {
    items: () => readonly T[];
  },
): PagedList<T> {
  return {
    get items() {
      return own.items();
    },
    get hasMore() {
      return list.hasMore;
    },
    get loadingFirst() {
      return list.loadingFirst;
    },
    get loadingMore() {
      return list.loadingMore;
    },
    get refreshing() {
      return list.refreshing;
    },
    get autoLoadPaused() {
      return list.autoLoadPaused;
    },
    refresh: own.refresh ?? (() => list.refresh()),
    onTrailingShown: own.onTrailingShown ?? (() => list.onTrailingShown()),
    onUserGesture: own.onUserGesture ?? ((trailingInView) => list.onUserGesture(trailingInView)),
  };
}

/**
 * Page number, has-more, loading flags and the pause after a failed page of one paged list.
 * Every reload starts a new generation; a reply of an older one, or after dispose, changes nothing.
 */
export class PagedListController<T, Q = void> implements PagedList<T> {
  items: readonly T[] = [];
  /** The last page asked for (after a failure: the last one received). */
  page: number;
  hasMore = true;
  loadingFirst = false;
  loadingMore = false;
  refreshing = false;
  /** Set after a later page failed: the trailing item waits for a user gesture instead of retrying at once. */
  autoLoadPaused = false;
  query: Q;

  readonly pageSize: number;
  readonly firstPage: number;
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: PagedListOptions<T, Q>) {
    this.pageSize = options.pageSize;
    this.firstPage = options.firstPage ?? 1;
    this.page = this.firstPage;
    this.query = options.query as Q;
    makeObservable(this, {
      items: observableRef,
      page: observable,
      hasMore: observable,
      loadingFirst: observable,
      loadingMore: observable,
      refreshing: observable,
      autoLoadPaused: observable,
      query: observableRef,
      replaceWhere: action,
      updateItems: action,
      finishRefresh: action,
      finishLoadMore: action,
    });
  }

  /** Starts over from the first page, with a new query when one is given. */
  reload(query: Q = this.query): Promise<void> {
    if (this.disposed) return done;
    runInAction(() => {
      this.generation += 1;
      this.query = query;
      this.page = this.firstPage;
      this.items = [];
      this.hasMore = true;
      this.loadingMore = false;
      this.autoLoadPaused = false;
    });
    return this.load(this.firstPage, this.firstPage);
  }

  /** Pull-to-refresh: a reload under the refreshing flag; resolves when its reply is handled, even a failure. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    runInAction(() => {
      this.refreshing = true;
    });
    try {
      await this.reload();
    } finally {
      if (!this.disposed) this.finishRefresh();
    }
  }

  loadMore(): Promise<void> {
    if (this.disposed || !this.hasMore || this.loadingMore || this.loadingFirst) return done;
    const held = this.page;
    runInAction(() => {
      this.page = held + 1;
    });
    return this.load(held + 1, held);
  }

  /** Asks for the current page again in this generation: the first replaces the items, a later one appends. */
  loadCurrentPage(): Promise<void> {
    if (this.disposed || this.loadingMore || this.loadingFirst) return done;
    return this.load(this.page, this.page);
  }

  /** The trailing item came into view; not while page 1 loads, or it would ask for page 2 alongside. */
  onTrailingShown(): Promise<void> {
    if (this.autoLoadPaused || this.loadingFirst || this.items.length === 0) return done;
    return this.loadMore();
  }

  /** A scroll gesture of the user lifts the pause; with the trailing item in view it loads at once. */
  onUserGesture(trailingInView: boolean): Promise<void> {
    if (!this.autoLoadPaused || this.disposed) return done;
    runInAction(() => {
      this.autoLoadPaused = false;
    });
    return trailingInView ? this.loadMore() : done;
  }

  /** Replaces the first item the predicate picks; false when none matches. */
  replaceWhere(predicate: (item: T) => boolean, next: (item: T) => T): boolean {
    const index = this.items.findIndex(predicate);
    if (index < 0) return false;
    const items = [...this.items];
    items[index] = next(items[index]);
    this.items = items;
    return true;
  }

  updateItems(fn: (items: readonly T[]) => readonly T[]): void {
    this.items = fn(this.items);
  }

  finishRefresh(): void {
    this.refreshing = false;
  }

  finishLoadMore(): void {
    this.loadingMore = false;
  }

  /** Drops every later reply; the owner calls it when it closes. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  /** `held` is the page number to go back to when this page fails. */
  private async load(page: number, held: number): Promise<void> {
    const generation = this.generation;
    const first = page === this.firstPage;
    const stale = () => generation !== this.generation;
    this.setLoading(first, true);
    let outcome: PageOutcome<T>;
    try {
      outcome = await this.options.fetchPage(page, this.pageSize, this.query);
    } catch (error) {
      if (stale()) return;
      this.fail(page, held, first, { kind: 'thrown', error });
      return;
    }
    if (stale()) return;
    if (outcome.ok) {
      this.apply(page, first, outcome.records, outcome.total);
    } else {
      this.fail(page, held, first, { kind: 'reply', message: outcome.message });
    }
  }

  private apply(page: number, first: boolean, records: T[], total: number | undefined): void {
    runInAction(() => {
      const items = first ? [...records] : [...this.items, ...records];
      this.items = items;
      this.hasMore = this.options.hasMore({ items, records, page, pageSize: this.pageSize, total });
      this.setLoading(first, false);
    });
    this.options.onPageLoaded?.(page, records);
  }

  /** A failed later page is asked for again, not skipped, and only after the user moves the list. */
  private fail(page: number, held: number, first: boolean, failure: PageFailure): void {
    runInAction(() => {
      if (!first) {
        this.page = held;
        this.autoLoadPaused = true;
      }
      this.setLoading(first, false);
    });
    this.options.onFailure?.(failure, page);
  }

  private setLoading(first: boolean, loading: boolean): void {
    runInAction(() => {
      if (first) this.loadingFirst = loading;
      else this.loadingMore = loading;
    });
    if (first) this.options.setFirstPageLoading?.(loading);
  }
}
