import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Key } from 'react';
import { type ApiResponse, UNREADABLE_TEXT } from '../models/api_response';

/**
 * What one page request gave: its records (with the server's total, and whether more pages follow
 * when the reply says so), or the reply's own failure text.
 */
export type PageOutcome<T> =
  { ok: true; records: T[]; total?: number; hasMore?: boolean } | { ok: false; message: string };

/**
 * A page reply as a list takes it: the page's records, or the failure. A "success" that brought no
 * page is a failure in the client's words, never the server's "success".
 */
export function pageOutcomeOf<P, T>(
  response: ApiResponse<P>,
  read: (page: P) => { records: T[]; total?: number; hasMore?: boolean },
): PageOutcome<T> {
  const page = response.data;
  if (!response.isSuccess || page === undefined || page === null) {
    const message = response.msg.trim();
    const said = message !== '' && !(response.isSuccess && /^(操作成功|success|ok)$/i.test(message));
    return { ok: false, message: said ? message : UNREADABLE_TEXT };
  }
  return { ok: true, ...read(page) };
}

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
  /** Decides has-more where the outcome does not say; full pages mean more by default. */
  hasMore?(input: HasMoreInput<T>): boolean;
  /**
   * The rows shown stay over a reload (a pull-down, a new tab or search) until its first page arrives,
   * and stay with their page number, has-more, total and query when that page fails.
   */
  keepRowsOnReload?: boolean;
  /** A failed first page empties the list, even where the rows were kept while it loaded. */
  clearRowsOnFailedReload?: boolean;
  /** A failed page ends paging until the next reload, instead of being offered again. */
  failureEndsPaging?: boolean;
  onFailure?(failure: PageFailure, page: number): void;
  /** A page arrived: its number, its records and the query it answers. */
  onPageLoaded?(page: number, records: readonly T[], query: Q): void;
  /** Mirrors the first page's loading into the owner's own flag (a screen-wide spinner). */
  setFirstPageLoading?(loading: boolean): void;
}

/** The query of the first load; required unless the list takes none (or may start without one). */
export type PagedListOptions<T, Q> = BaseOptions<T, Q> & (undefined extends Q ? { query?: Q } : { query: Q });

export interface ReloadOptions {
  /** Empties the list at once, even where rows are kept over a reload. */
  clear?: boolean;
}

const done = Promise.resolve();

/**
 * Where a list's footer stands: more to load, pulled far enough to load on release, a page on its way,
 * the last page failed, or nothing more to load.
 */
export type FooterState = 'idle' | 'ready' | 'loading' | 'failed' | 'noMore';

/** What a list view reads and calls, whatever the list's query type. */
export interface PagedList<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly loadingFirst: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  /** The last later page failed (and has not been asked for again since). */
  readonly loadMoreFailed: boolean;
  /**
   * Why the last first page failed, until a first page arrives; a list without rows shows this with
   * "重试" instead of its empty text (a failure is never "nothing here").
   */
  readonly failure?: string | null;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  onTrailingShown(): Promise<void>;
  onUserGesture(trailingInView: boolean): Promise<void>;
}

/**
 * One distinct key per row. Rows whose own key is missing or repeats (records without ids all read
 * as 0 or "") get one made from their place, so a refresh replaces every row it refreshes: React keeps
 * stale rows of repeated keys.
 */
export function rowKeys<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => Key | null | undefined,
): Key[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const own = keyOf(item, index);
    const text = own === null || own === undefined ? '' : String(own);
    const key = text === '' || seen.has(text) ? `${text}\u0000${index}` : text;
    seen.add(key);
    return key;
  });
}

/** The footer's state of a list; `ready` while a pull-up has been dragged far enough to load. */
export function footerStateOf(list: PagedList<unknown>, ready = false): FooterState {
  if (!list.hasMore) return 'noMore';
  if (list.loadingMore) return 'loading';
  if (ready) return 'ready';
  return list.loadMoreFailed ? 'failed' : 'idle';
}

/**
 * Rows, page number, has-more, total, loading flags and the failed-page mark of one paged list.
 * Every reload starts a new generation; a reply of an older one, or after dispose, changes nothing.
 */
export class PagedListController<T, Q = void> implements PagedList<T> {
  items: readonly T[] = [];
  /** The last page asked for (after a failure: the last one received). */
  page: number;
  hasMore = true;
  /** The server's count of all records, as of the last page that gave one. */
  total: number | undefined = undefined;
  loadingFirst = false;
  loadingMore = false;
  refreshing = false;
  /**
   * Set after a later page failed: a trailing item that loads when shown waits for a user gesture
   * instead of asking again at once, and a footer says the page failed.
   */
  loadMoreFailed = false;
  /** Why the last first page failed; null once a first page has arrived (and before any failed). */
  failure: string | null = null;
  /** The query of the last reload asked for. */
  query: Q;

  readonly pageSize: number;
  readonly firstPage: number;
  // The query the rows held belong to: a later page continues it, even while a reload is out.
  private rowsQuery: Q;
  // The last page the rows held came with: a reload that keeps them goes back to it.
  private rowsPage: number;
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: PagedListOptions<T, Q>) {
    this.pageSize = options.pageSize;
    this.firstPage = options.firstPage ?? 1;
    this.page = this.firstPage;
    this.query = options.query as Q;
    this.rowsQuery = this.query;
    this.rowsPage = this.firstPage;
    makeObservable(this, {
      items: observableRef,
      page: observable,
      hasMore: observable,
      total: observable,
      loadingFirst: observable,
      loadingMore: observable,
      refreshing: observable,
      loadMoreFailed: observable,
      failure: observable,
      query: observableRef,
      replaceWhere: action,
      updateItems: action,
      finishRefresh: action,
      finishLoadMore: action,
    });
  }

  /** Starts over from the first page, with a new query when one is given. */
  reload(query: Q = this.query, { clear = false }: ReloadOptions = {}): Promise<void> {
    if (this.disposed) return done;
    runInAction(() => {
      this.generation += 1;
      this.query = query;
      this.loadingMore = false;
      this.loadMoreFailed = false;
      if (clear || !this.options.keepRowsOnReload) this.startEmpty(query);
      // A later page still out is dropped: the kept rows end where they ended, not one page further.
      else this.page = this.rowsPage;
    });
    return this.load(this.firstPage, this.firstPage);
  }

  /** Pull-to-refresh: a reload under the refreshing flag; resolves when its reply is handled, even a failure. */
  async refresh(query: Q = this.query): Promise<void> {
    if (this.disposed) return;
    runInAction(() => {
      this.refreshing = true;
    });
    try {
      await this.reload(query);
    } finally {
      if (!this.disposed) this.finishRefresh();
    }
  }

  /** The next page, while there is one and nothing loads; after a failure, the failed page again. */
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
    if (this.loadMoreFailed || this.loadingFirst || this.items.length === 0) return done;
    return this.loadMore();
  }

  /** A scroll gesture of the user lifts the wait after a failure; with the trailing item in view it loads at once. */
  onUserGesture(trailingInView: boolean): Promise<void> {
    if (!this.loadMoreFailed || this.disposed) return done;
    runInAction(() => {
      this.loadMoreFailed = false;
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

  private startEmpty(query: Q): void {
    this.items = [];
    this.page = this.firstPage;
    this.hasMore = true;
    this.total = undefined;
    this.rowsQuery = query;
    this.rowsPage = this.firstPage;
  }

  /** `held` is the page number to go back to when this page fails. */
  private async load(page: number, held: number): Promise<void> {
    const generation = this.generation;
    const first = page === this.firstPage;
    const query = first ? this.query : this.rowsQuery;
    const stale = () => generation !== this.generation;
    this.setLoading(first, true);
    if (!first) {
      runInAction(() => {
        this.loadMoreFailed = false;
      });
    }
    let outcome: PageOutcome<T>;
    try {
      outcome = await this.options.fetchPage(page, this.pageSize, query);
    } catch (error) {
      if (stale()) return;
      this.fail(page, held, first, query, { kind: 'thrown', error });
      return;
    }
    if (stale()) return;
    if (outcome.ok) {
      this.apply(page, first, query, outcome);
    } else {
      this.fail(page, held, first, query, { kind: 'reply', message: outcome.message });
    }
  }

  private apply(
    page: number,
    first: boolean,
    query: Q,
    { records, total, hasMore }: { records: T[]; total?: number; hasMore?: boolean },
  ): void {
    runInAction(() => {
      const items = first ? [...records] : [...this.items, ...records];
      const rule = this.options.hasMore ?? hasMoreWhilePagesFull;
      this.items = items;
      this.page = page;
      this.rowsPage = page;
      this.hasMore = hasMore ?? rule({ items, records, page, pageSize: this.pageSize, total });
      if (total !== undefined || first) this.total = total;
      if (first) {
        this.rowsQuery = query;
        this.failure = null;
      }
      this.setLoading(first, false);
    });
    this.options.onPageLoaded?.(page, records, query);
  }

  /** A failed later page is offered again, not skipped, unless failures end the paging. */
  private fail(page: number, held: number, first: boolean, query: Q, failure: PageFailure): void {
    runInAction(() => {
      if (first) {
        if (this.options.clearRowsOnFailedReload) this.startEmpty(query);
        this.failure = failureTextOf(failure);
      } else {
        this.page = held;
        this.loadMoreFailed = true;
      }
      if (this.options.failureEndsPaging) this.hasMore = false;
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

/** What a failed page says: the reply's text; a page that threw could not be read. */
function failureTextOf(failure: PageFailure): string {
  if (failure.kind === 'reply' && failure.message.trim() !== '') return failure.message;
  return UNREADABLE_TEXT;
}
