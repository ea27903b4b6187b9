/*
 * Drives a PagedList by hand: the page requests stay pending until a test answers or fails them,
 * and deferred work waits for a fake clock. This lets a test hold a request in flight, start
 * another and settle them in either order. A small host object stands in for the screen, counting
 * the changes it applies and keeping the retries that wait for a connection. The tests mostly
 * check which offsets were requested and what the list then shows.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { PagedList, type PagedListHost } from './paged_list';
import { flush } from './test_services';

/** A page request the test answers when it likes. */
interface Asked {
  /**
   * The offset the page starts at, not a page number: with pages of three, the second request has
   * 3.
   */
  first: number;
  signal: AbortSignal;
  answer(items: number[]): void;
  fail(error: Error): void;
}

/**
 * Builds a list with its own host, clock and request log, so tests share nothing. No page is
 * requested until the test calls the list.
 */
function setUp(pageSize = 3) {
  const asked: Asked[] = [];
  let changes = 0;
  /** Retries waiting for the connection, as the screen state keeps them. */
  const onReconnect = new Map<object, () => void>();
  const host: PagedListHost & { mounted: boolean } = {
    mounted: true,
    setState(change = () => {}) {
      // Once unmounted, a change is neither run nor counted, so the count shows whether anything
      // still reached the screen.
      if (!this.mounted) return;
      change();
      changes++;
    },
    // Keyed, so registering again under the same key replaces the earlier retry instead of adding
    // a second one.
    retryWhenOnline: (key, retry) => void onReconnect.set(key, retry),
  };
  const comeOnline = () => {
    // Copied and cleared before any retry runs, so one that registers itself again waits for the
    // next return of the connection.
    const retries = [...onReconnect.values()];
    onReconnect.clear();
    for (const retry of retries) retry();
  };
  const clock = new FakeClock();
  const list = new PagedList<number>(host, clock, {
    pageSize,
    fetchPage: (first, signal) =>
      new Promise((resolve, reject) =>
        asked.push({ first, signal, answer: resolve, fail: reject }),
      ),
    failureText: (error) => `Falló: ${(error as Error).message}`,
  });
  // The newest request at the moment of the call; a test that needs an older one must keep it
  // before starting the next.
  const last = () => asked[asked.length - 1]!;
  return { list, host, clock, asked, last, changes: () => changes, comeOnline };
}

/** Lets an answered page's promise settle. */
const settled = () => flush(1);

describe('a paged list', () => {
  it('pages from 0 by its page size and ends on a short page', async () => {
    const { list, asked, last } = setUp();
    const first = list.reload();
    expect(list).toMatchObject({ loading: true, items: [] });
    last().answer([1, 2, 3]);
    await first;
    expect(list).toMatchObject({ loading: false, items: [1, 2, 3], offset: 3, atEnd: false });
    const more = list.loadMore();
    expect(list.loadingMore).toBe(true);
    // One item where three were asked for marks the end, so the further loadMore below sends no
    // request.
    last().answer([4]);
    await more;
    expect(list).toMatchObject({ items: [1, 2, 3, 4], offset: 4, atEnd: true, canLoadMore: false });
    await list.loadMore();
    expect(asked.map((a) => a.first)).toEqual([0, 3]);
  });

  it('asks for one next page at a time', async () => {
    const { list, asked, last } = setUp();
    const first = list.reload();
    last().answer([1, 2, 3]);
    await first;
    void list.loadMore();
    void list.loadMore();
    expect(asked.map((a) => a.first)).toEqual([0, 3]);
  });

  it('keeps the items when a later page fails, and its retry asks for the same page', async () => {
    const { list, asked, last } = setUp();
    const first = list.reload();
    last().answer([1, 2, 3]);
    await first;
    const more = list.loadMore();
    last().fail(new Error('HTTP 502'));
    await more;
    // The failure goes to moreError, leaving error null so the loaded items stay. canLoadMore is
    // false although a direct loadMore call still retries.
    expect(list).toMatchObject({
      items: [1, 2, 3],
      error: null,
      moreError: 'Falló: HTTP 502',
      loadingMore: false,
      canLoadMore: false,
    });
    const retry = list.loadMore();
    expect(list.moreError).toBeNull();
    // An empty page also counts as short: the list ends with the three items it had.
    last().answer([]);
    await retry;
    expect(asked.map((a) => a.first)).toEqual([0, 3, 3]);
    expect(list.atEnd).toBe(true);
  });

  it('a failed first page empties the list; a reload starts afresh', async () => {
    const { list, last } = setUp();
    const first = list.reload();
    last().fail(new Error('HTTP 500'));
    await first;
    expect(list).toMatchObject({ loading: false, error: 'Falló: HTTP 500', items: [] });
    const again = list.reload();
    expect(list.error).toBeNull();
    last().answer([7]);
    await again;
    expect(list).toMatchObject({ items: [7], error: null });
  });

  it.each([
    ['answers', (a: Asked) => a.answer([8, 9, 10])],
    ['fails', (a: Asked) => a.fail(new Error('tarde'))],
  ])('a reload drops the page in flight, whether it %s', async (_name, late) => {
    const { list, asked, last } = setUp();
    const first = list.reload();
    last().answer([1, 2, 3]);
    await first;
    void list.loadMore();
    // Kept before the reload, after which last() means the reload's request.
    const superseded = last();
    const reload = list.reload();
    expect(superseded.signal.aborted).toBe(true);
    late(superseded);
    // The superseded request settles while the reload is still pending, so a late result that
    // wrongly applied would have its chance to show.
    await settled();
    last().answer([5]);
    await reload;
    expect(asked.map((a) => a.first)).toEqual([0, 3, 0]);
    expect(list).toMatchObject({ items: [5], moreError: null, loadingMore: false, atEnd: true });
  });

  it("lets a screen's own change move the next page's offset", async () => {
    const { list, asked, last } = setUp();
    const first = list.reload();
    last().answer([1, 2, 3]);
    await first;
    // Removing an item by hand also moves the offset from 3 to 2. If the source has dropped that
    // item too, asking from 3 would skip the one that moved into its place.
    list.edit((draft) => {
      draft.items = draft.items.filter((n) => n !== 2);
      draft.offset -= 1;
    });
    void list.loadMore();
    expect(list.items).toEqual([1, 3]);
    expect(asked.map((a) => a.first)).toEqual([0, 2]);
  });

  it('sends the next page the end asks for once, in a task of its own, and a reload cancels it', async () => {
    const { list, clock, asked, last } = setUp();
    const first = list.reload();
    last().answer([1, 2, 3]);
    await first;
    list.requestMore();
    list.requestMore();
    // Both calls have been made, yet only the first page's request exists; advancing the clock by
    // 0 runs the deferred task, which sends a single one.
    expect(asked).toHaveLength(1);
    clock.advance(0);
    expect(asked.map((a) => a.first)).toEqual([0, 3]);
    last().answer([4, 5, 6]);
    await settled();
    list.requestMore();
    // Reloads before the deferred task has run, so the log gains one request from 0 and none from
    // 6.
    void list.reload();
    clock.advance(0);
    expect(asked.map((a) => a.first)).toEqual([0, 3, 0]);
    expect(clock.pending).toBe(0);
  });

  describe('when the connection returns', () => {
    // The kind of error fetch rejects with when the network fails, as opposed to the plain Error
    // used for HTTP refusals.
    const offline = () => new TypeError('Failed to fetch');

    it.each([
      ['the first page', false],
      ['a later page', true],
    ])(
      '%s that failed for lack of connection starts again from the first page',
      async (_, later) => {
        const { list, asked, last, comeOnline } = setUp();
        const first = list.reload();
        if (later) {
          last().answer([1, 2, 3]);
          await first;
          void list.loadMore();
        }
        last().fail(offline());
        await settled();
        // Counts what was sent before the connection returns, one or two requests depending on the
        // row, so the slice below holds only what the return caused.
        const before = asked.length;
        comeOnline();
        expect(asked.slice(before).map((a) => a.first)).toEqual([0]);
        expect(list).toMatchObject({ loading: true, error: null, moreError: null });
        // Once: a second return asks nothing more.
        comeOnline();
        expect(asked).toHaveLength(before + 1);
      },
    );

    it('retries nothing for a refusal, nor a failure no longer shown', async () => {
      const { list, asked, last, comeOnline } = setUp();
      void list.reload();
      last().fail(new Error('HTTP 500'));
      await settled();
      comeOnline();
      expect(asked).toHaveLength(1);

      void list.reload();
      last().fail(offline());
      await settled();
      // This reload succeeds after the offline failure, so the retry kept for that failure must do
      // nothing. The three requests are the refused one, the offline one and this one.
      void list.reload();
      last().answer([1]);
      await settled();
      comeOnline();
      expect(asked).toHaveLength(3);
    });
  });

  it('does nothing once the screen is gone: the page in flight is aborted and dropped', async () => {
    const { list, host, clock, asked, last, changes } = setUp();
    const first = list.reload();
    last().answer([1, 2, 3]);
    await first;
    void list.loadMore();
    // Leaves a page in flight and also asks for more, so disposal is checked with work
    // outstanding; no timer may remain afterwards.
    list.requestMore();
    const before = changes();
    host.mounted = false;
    list.dispose();
    expect(last().signal.aborted).toBe(true);
    last().answer([4]);
    await settled();
    // Calls made after disposal must still resolve, but send nothing: the log stays at the two
    // earlier requests.
    await list.reload();
    await list.loadMore();
    expect(clock.pending).toBe(0);
    expect(asked).toHaveLength(2);
    expect([changes(), list.items]).toEqual([before, [1, 2, 3]]);
  });
});
