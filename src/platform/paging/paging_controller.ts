import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

// The one implementation of the paging rule. A list supplies its request and the conversion of a
// reply into records; this controller decides pages, refresh and retry:
// - a reply of more than 9 rows is a page with a next key k + 1, any other reply the last page;
// - a failed request or conversion sets the error (first-page or next-page error indicator);
// - retry forgets everything and reloads from the first key;
// - pull-to-refresh asks for the first page directly and replaces the list only when it succeeds;
// - a reply that arrives after a newer refresh or retry started is dropped.

export type PagingStatus =
  'loadingFirstPage' | 'firstPageError' | 'noItemsFound' | 'ongoing' | 'subsequentPageError' | 'completed';

export interface PagingSource<R, T> {
  /** The list's request for the page with this key. */
  request: (key: number) => Promise<R>;
  /** Turns a reply into the list's records, in reply order; throwing counts as a failure. */
  convert: (reply: R) => T[];
  /**
   * How many of the reply's rows count for the full-page test, for a list that shows more records
   * than the reply has rows (comments followed by their replies); by default every record counts.
   */
  rowCount?: (reply: R) => number;
}

interface Outcome<T> {
  rows?: T[];
  /** The rows that count for the full-page test. */
  count?: number;
  error?: unknown;
}

export interface PagingOptions {
  firstPageKey?: number;
  /** The list is one request: every reply is the whole (last) page. */
  singleRequest?: boolean;
}

const FULL_PAGE = 10;

export class PagingController<T, R = unknown> {
  readonly firstPageKey: number;
  items: T[] | null = null;
  nextPageKey: number | null;
  error: unknown = null;
  /** A page request is in flight. */
  loading = false;
  private source: PagingSource<R, T> | null = null;
  /** The list is one request: every reply is the whole (last) page. */
  readonly singleRequest: boolean;
  /** Increases whenever the list is reset; replies of an older generation are dropped. */
  private generation = 0;
  private pullSerial = 0;
  private shown = false;
  private disposed = false;

  constructor(options: PagingOptions = {}) {
    this.firstPageKey = options.firstPageKey ?? 1;
    this.nextPageKey = this.firstPageKey;
    this.singleRequest = options.singleRequest ?? false;
    makeObservable<PagingController<T, R>, 'applyReply'>(this, {
      items: observableRef,
      nextPageKey: observable,
      error: observableRef,
      loading: observable,
      status: computed,
      applyReply: action,
      refresh: action,
    });
  }

  /** Registers the list's page request handler (in the page controller's onInit). */
  setSource(source: PagingSource<R, T>): void {
    this.source = source;
    if (this.shown) this.requestNextPage();
  }

  get status(): PagingStatus {
    const items = this.items;
    if (items === null) return this.error === null ? 'loadingFirstPage' : 'firstPageError';
    if (this.error !== null) return 'subsequentPageError';
    if (this.nextPageKey === null) return items.length === 0 ? 'noItemsFound' : 'completed';
    return 'ongoing';
  }

  /** The list view was shown: the first page is asked for now. */
  onShown(): void {
    if (this.shown) return;
    this.shown = true;
    this.requestNextPage();
  }

  /** Asks for the next page, unless one is in flight, the list has ended or shows an error. */
  requestNextPage(): Promise<void> {
    const key = this.nextPageKey;
    const source = this.source;
    if (this.disposed || !source || this.loading || key === null || this.error !== null)
      return Promise.resolve();
    const generation = this.generation;
    runInAction(() => {
      this.loading = true;
    });
    return this.load(source, key).then((outcome) => {
      if (generation !== this.generation || this.disposed) return;
      this.applyReply(outcome, key, false);
    });
  }

  /** Retry: forgets items, error and next key, shows the first-page spinner and asks for page 1. */
  refresh(): void {
    this.generation += 1;
    this.items = null;
    this.error = null;
    this.loading = false;
    this.nextPageKey = this.firstPageKey;
    if (this.shown) this.requestNextPage();
  }

  /** Pull-to-refresh: page 1 directly; a failed request leaves the list as it was. */
  async pullRefresh(): Promise<void> {
    const source = this.source;
    if (!source || this.disposed) return;
    const generation = this.generation;
    const serial = ++this.pullSerial;
    let reply: R;
    try {
      reply = await source.request(this.firstPageKey);
    } catch {
      return;
    }
    if (generation !== this.generation || serial !== this.pullSerial || this.disposed) return;
    let outcome: Outcome<T>;
    try {
      outcome = this.convert(source, reply);
    } catch (e) {
      runInAction(() => {
        this.error = e;
      });
      return;
    }
    this.generation += 1;
    runInAction(() => {
      this.items = [];
      this.error = null;
      this.loading = false;
    });
    this.applyReply(outcome, this.firstPageKey, true);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  private convert(source: PagingSource<R, T>, reply: R): Outcome<T> {
    const rows = source.convert(reply);
    return { rows, count: source.rowCount ? source.rowCount(reply) : rows.length };
  }

  private async load(source: PagingSource<R, T>, key: number): Promise<Outcome<T>> {
    try {
      return this.convert(source, await source.request(key));
    } catch (error) {
      return { error: error ?? new Error('request failed') };
    }
  }

  private applyReply(outcome: Outcome<T>, key: number, replace: boolean): void {
    this.loading = false;
    if (outcome.rows === undefined) {
      this.error = outcome.error;
      return;
    }
    const rows = outcome.rows;
    this.items = replace || this.items === null ? rows.slice() : [...this.items, ...rows];
    this.error = null;
    const count = outcome.count ?? rows.length;
    this.nextPageKey = !this.singleRequest && count >= FULL_PAGE ? key + 1 : null;
  }
}
