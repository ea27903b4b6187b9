import { isNoConnection } from '../../backend/errors';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { ScreenState } from './screen_state';

/** What a paged list needs of the screen state that holds it: its public face. */
export type PagedListHost = Pick<ScreenState, 'mounted' | 'setState' | 'retryWhenOnline'>;

export interface PagedListOptions<T> {
  readonly pageSize: number;
  /**
   * The page from `first` on. The signal aborts it when a reload supersedes it or the screen
   * closes; a page shorter than the page size is the last.
   */
  fetchPage(first: number, signal: AbortSignal): Promise<readonly T[]>;
  /** The text a failed page shows. */
  failureText(error: unknown): string;
  /** Joins a page to the items listed so far; by default it is appended. */
  merge?(items: readonly T[], page: readonly T[]): readonly T[];
  /** Runs in the state change that starts the list again from its first page. */
  onRestart?(): void;
}

/** What a screen's own change of the list may touch: its items, and the next page's offset. */
export interface PagedListDraft<T> {
  items: readonly T[];
  offset: number;
}

interface Paging<T> extends PagedListDraft<T> {
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  moreError: string | null;
  atEnd: boolean;
}

const restarted = <T>(): Paging<T> => ({
  items: [],
  offset: 0,
  loading: true,
  loadingMore: false,
  error: null,
  moreError: null,
  atEnd: false,
});

/**
 * A list loaded page by page: the first page, the next one when the list's end is reached, the
 * end of the list, a failed page and its retry. The newest load wins: a reload drops every page
 * in flight, answered or failed. A page that failed for lack of connection starts the list again
 * from its first page, as "Reintentar" does, when the connection returns. Its changes go through the host's setState, so once the screen
 * is gone nothing changes, and dispose aborts what is in flight.
 */
export class PagedList<T> {
  private paging: Paging<T> = restarted();
  private inFlight: AbortController | null = null;
  private nextAsked: TimerHandle | null = null;

  constructor(
    private readonly host: PagedListHost,
    private readonly clock: Clock,
    private readonly options: PagedListOptions<T>,
  ) {}

  /** The items loaded so far, in the order received, with the screen's own changes. */
  get items(): readonly T[] {
    return this.paging.items;
  }
  /** A load from the first page is running. */
  get loading(): boolean {
    return this.paging.loading;
  }
  /** A further page is on its way. */
  get loadingMore(): boolean {
    return this.paging.loadingMore;
  }
  /** Why the first page failed. */
  get error(): string | null {
    return this.paging.error;
  }
  /** Why a further page failed; the items loaded stay. */
  get moreError(): string | null {
    return this.paging.moreError;
  }
  /** The last page has come. */
  get atEnd(): boolean {
    return this.paging.atEnd;
  }
  /** The "first" of the next page: the items received, as the screen's changes count them. */
  get offset(): number {
    return this.paging.offset;
  }
  get pageSize(): number {
    return this.options.pageSize;
  }

  /** Whether reaching the end should ask for the next page: none on its way, none failed. */
  get canLoadMore(): boolean {
    const p = this.paging;
    return !p.loading && !p.loadingMore && !p.atEnd && p.error === null && p.moreError === null;
  }

  /** Starts again from the first page, dropping whatever page is in flight. */
  async reload(): Promise<void> {
    if (!this.host.mounted) return;
    this.cancelAsked();
    this.host.setState(() => {
      this.paging = restarted();
      this.options.onRestart?.();
    });
    await this.fetch(true);
  }

  /** The next page, unless one is on its way or the list is at its end; also a failed one's retry. */
  async loadMore(): Promise<void> {
    const p = this.paging;
    if (!this.host.mounted || p.loading || p.loadingMore || p.atEnd) return;
    this.host.setState(() => {
      p.loadingMore = true;
      p.moreError = null;
    });
    await this.fetch(false);
  }

  /**
   * The list reached its end: the next page is sent once, in a task of its own. A list finds
   * its end while it draws a frame, and sending the request there would make that frame longer.
   */
  requestMore(): void {
    if (this.nextAsked !== null || !this.host.mounted || !this.canLoadMore) return;
    this.nextAsked = this.clock.setTimeout(() => {
      this.nextAsked = null;
      void this.loadMore();
    }, 0);
  }

  /** The screen's own change of its items (an added, edited or deleted one), in one state change. */
  edit(change: (draft: PagedListDraft<T>) => void): void {
    this.host.setState(() => change(this.paging));
  }

  /** Aborts the page in flight and a next page not sent yet; their outcomes never arrive. */
  dispose(): void {
    this.cancelAsked();
    this.inFlight?.abort();
    this.inFlight = null;
  }

  private cancelAsked(): void {
    if (this.nextAsked !== null) this.clock.clear(this.nextAsked);
    this.nextAsked = null;
  }

  private async fetch(fromStart: boolean): Promise<void> {
    this.inFlight?.abort();
    const current = new AbortController();
    this.inFlight = current;
    const p = this.paging;
    try {
      const page = await this.options.fetchPage(p.offset, current.signal);
      if (this.inFlight !== current) return;
      this.inFlight = null;
      this.host.setState(() => {
        p.items = this.options.merge ? this.options.merge(p.items, page) : p.items.concat(page);
        p.offset += page.length;
        p.atEnd = page.length < this.options.pageSize;
        p.loading = false;
        p.loadingMore = false;
      });
    } catch (error) {
      if (this.inFlight !== current) return;
      this.inFlight = null;
      this.host.setState(() => {
        if (fromStart) p.error = this.options.failureText(error);
        else p.moreError = this.options.failureText(error);
        p.loading = false;
        p.loadingMore = false;
      });
      if (isNoConnection(error)) {
        this.host.retryWhenOnline(this, () => {
          if (this.paging === p && (p.error ?? p.moreError) !== null) void this.reload();
        });
      }
    }
  }
}
