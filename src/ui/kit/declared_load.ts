// Declared loads: a load is stated once (what to fetch, which fields it fills, the text of its
// failure) and the screen kit runs it with loading, failure and retry.

/**
 * What a screen shows of its loads: whether the progress indicator stands in for its content,
 * and the failure text that replaces it. Changed only by the kit, inside setState.
 */
export class LoadStatus {
  private shownLoading: boolean;
  private shownError: string | null = null;
  /** The grouped run that ends the loading; until it does, its members' outcomes leave it on. */
  private holder: object | null = null;

  /** A screen opens loading: its first load starts as it is shown. */
  constructor(loading = true) {
    this.shownLoading = loading;
  }

  get loading(): boolean {
    return this.shownLoading;
  }

  get error(): string | null {
    return this.shownError;
  }

  /** A shown run starts: loading, and an earlier failure no longer stands. */
  begin(holder: object | null = null): void {
    this.shownLoading = true;
    this.shownError = null;
    if (holder !== null) this.holder = holder;
  }

  /** Ends the loading unless a grouped run holds it. */
  end(): void {
    if (this.holder === null) this.shownLoading = false;
  }

  /** Ends the loading of that grouped run, if it is still the newest one. */
  release(holder: object): void {
    if (this.holder !== holder) return;
    this.holder = null;
    this.shownLoading = false;
  }

  isHeldBy(holder: object): boolean {
    return this.holder === holder;
  }

  fail(text: string | null): void {
    if (text !== null) this.shownError = text;
  }

  clearError(): void {
    this.shownError = null;
  }
}

export interface LoadDeclaration<T> {
  /**
   * Loads of one kind supersede each other: only the newest one's answer or failure applies.
   * Defaults to a kind of the declaration's own.
   */
  kind?: string;
  /** Where its loading and failure show; loads that fill one part of a screen share one. */
  status?: LoadStatus;
  fetch(signal: AbortSignal): Promise<T>;
  /** The fields its answer fills (inside setState). */
  fill(value: T): void;
  /** The failure's text in place of the content; null for a failure that shows nothing. */
  failure(error: unknown): string | null;
  /** What else a failure changes (inside setState). */
  failed?(error: unknown): void;
  /**
   * What the screen's "Reintentar" runs for this load's failure, when it is more than this
   * load's own run; the kit runs it too when the connection returns after a failure for lack of
   * one. A member of a grouped run is retried with its group.
   */
  retry?: () => Promise<unknown>;
  /** Its failure text also goes when a later run of it succeeds, not only when one starts. */
  successClearsError?: boolean;
  /**
   * False for a load whose answer is not what the progress indicator waits for: its success
   * leaves the loading to the status's other loads, while its failure still ends it.
   */
  successEndsLoading?: boolean;
  /**
   * The request is not aborted when the screen closes (only when a newer load supersedes it),
   * for a load whose run has effects beyond the screen. Its answer still never applies then.
   */
  outlivesScreen?: boolean;
}

export interface DeclaredLoad {
  readonly status: LoadStatus;
  /** Shows loading (clearing an earlier failure) and loads; true when its answer applied. */
  readonly run: () => Promise<boolean>;
  /** Loads behind what the screen shows: the loading and an earlier failure stay as they are. */
  readonly refresh: () => Promise<boolean>;
}

/** Loads that belong together, such as a screen's first load of several resources. */
export interface LoadGroup {
  readonly status: LoadStatus;
  /**
   * Shows loading (clearing an earlier failure), runs every member behind it, and ends the
   * loading when all have ended; a newer run of the group takes the loading over.
   */
  readonly run: () => Promise<void>;
}
