import { Listeners } from '../platform/listeners';
import type { Navigator, Page, RouteArgs, RouteName } from './navigator';

/** What the page stack needs of the browser's history (window.history in the app). */
export interface HistoryBinding {
  push(state: HistoryMark): void;
  replace(state: HistoryMark): void;
  /** Goes one entry back; the pop listener then runs. */
  back(): void;
  onPop(listener: (state: unknown) => void): () => void;
}

/** Stamped on each history entry; the generation changes whenever the stack is reset. */
export interface HistoryMark {
  plenzoGen: number;
  plenzoDepth: number;
}

function isMark(value: unknown): value is HistoryMark {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryMark).plenzoGen === 'number' &&
    typeof (value as HistoryMark).plenzoDepth === 'number'
  );
}

/**
 * The navigation stack. The browser's back closes the top page; entries left from before a
 * reset (logout) are dead, so back can never bring back a screen that was removed.
 */
export class PageStack implements Navigator {
  private pages: Page[] = [];
  private nextKey = 1;
  private generation = 0;
  private readonly listeners = new Listeners<void>();

  constructor(
    first: Page['route'],
    private readonly history: HistoryBinding | null = null,
  ) {
    this.pages = [this.page(first, undefined)];
    this.history?.replace(this.mark());
    this.history?.onPop((state) => this.onHistoryPop(state));
  }

  get stack(): readonly Page[] {
    return this.pages;
  }

  get top(): Page {
    return this.pages[this.pages.length - 1]!;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  push<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.pages = [...this.pages, this.page(route, args)];
    this.history?.push(this.mark());
    this.changed();
  }

  replace<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.pages = [...this.pages.slice(0, -1), this.page(route, args)];
    this.history?.replace(this.mark());
    this.changed();
  }

  openAndRemoveAll<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.generation++;
    this.pages = [this.page(route, args)];
    this.history?.replace(this.mark());
    this.changed();
  }

  /** Also what Android's back button does; the history entry goes with the page. */
  pop(): boolean {
    if (this.pages.length <= 1) return false;
    if (this.history) {
      this.history.back();
      return true;
    }
    this.pages = this.pages.slice(0, -1);
    this.changed();
    return true;
  }

  private onHistoryPop(state: unknown): void {
    if (isMark(state) && state.plenzoGen === this.generation) {
      const depth = Math.max(0, state.plenzoDepth);
      if (depth < this.pages.length - 1) {
        this.pages = this.pages.slice(0, depth + 1);
        this.changed();
      }
      return;
    }
    // An entry from before a reset, or from outside the app: stay where we are.
    this.history?.push(this.mark());
  }

  private mark(): HistoryMark {
    return { plenzoGen: this.generation, plenzoDepth: this.pages.length - 1 };
  }

  private page<R extends RouteName>(route: R, args: RouteArgs[R] | undefined): Page {
    const page: Page<R> = { key: this.nextKey++, route, args: args ?? {} };
    return page;
  }

  private changed(): void {
    this.listeners.emit();
  }
}

export const browserHistory: HistoryBinding = {
  push: (state) => window.history.pushState(state, ''),
  replace: (state) => window.history.replaceState(state, ''),
  back: () => window.history.back(),
  onPop: (listener) => {
    const handler = (event: PopStateEvent): void => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};
