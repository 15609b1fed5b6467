/*
 * Tests PagingController without a view, using a source whose requests stay open until the test
 * settles them, so replies can fail, wait or land out of order. shownList registers that source
 * and shows the list, which sends the request for page 1. answer then settles the oldest pending
 * request, lets the controller take in the result and returns the key that was asked for. The fake
 * convert multiplies by 10, so expected items are ten times the answered numbers.
 */
import { describe, expect, it } from 'vitest';
import { PagingController } from './paging_controller.ts';

/** A fake service: each request waits until the test answers it. */
function fakeSource() {
  // Requests in the order they were made. Tests may reorder this array to make a later request
  // answer first.
  const pending: { key: number; resolve: (rows: number[]) => void; reject: (e: unknown) => void }[] = [];
  const source = {
    request: (key: number) =>
      new Promise<number[]>((resolve, reject) => {
        // The promise executor runs synchronously, so a request is listed here as soon as the
        // controller makes it.
        pending.push({ key, resolve, reject });
      }),
    convert: (reply: number[]) => {
      // A -1 lets the request succeed and the conversion fail, two cases that pullRefresh treats
      // differently.
      if (reply.includes(-1)) throw new Error('bad row');
      return reply.map((n) => n * 10);
    },
  };
  const answer = async (rows: number[] | Error) => {
    const next = pending.shift();
    if (!next) throw new Error('no request pending');
    if (rows instanceof Error) next.reject(rows);
    else next.resolve(rows);
    // The reply passes through several promise steps before the controller applies it. Without
    // these microtask turns a test would still read the old state.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return next.key;
  };
  return { source, pending, answer };
}

/**
 * Counts up from `from`: rows(2, 5) gives 5 and 6.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

function shownList(options = {}) {
  const fake = fakeSource();
  const paging = new PagingController<number, number[]>(options);
  paging.setSource(fake.source);
  // Showing comes after setSource, which sends nothing for a list not yet shown; this call makes
  // the first request.
  paging.onShown();
  return { paging, ...fake };
}

describe('PagingController', () => {
  it('appends full pages, ends on a short or empty one', async () => {
    const { paging, answer } = shownList();
    expect(paging.status).toBe('loadingFirstPage');
    expect(await answer(rows(10))).toBe(1);
    expect(paging.status).toBe('ongoing');
    expect(paging.nextPageKey).toBe(2);
    paging.requestNextPage();
    paging.requestNextPage(); // one request at a time
    // An empty page 2 clears the next key but keeps the 10 items, hence 'completed' and not
    // 'noItemsFound'.
    expect(await answer([])).toBe(2);
    expect(paging.status).toBe('completed');
    expect(paging.items).toHaveLength(10);

    const short = shownList();
    await short.answer(rows(9));
    expect(short.paging.status).toBe('completed');
    const none = shownList();
    await none.answer([]);
    expect(none.paging.status).toBe('noItemsFound');
  });

  it('shows errors and retries from page 1, also after a later page failed', async () => {
    const { paging, answer } = shownList();
    await answer(new Error('offline'));
    expect(paging.status).toBe('firstPageError');
    paging.refresh();
    expect(paging.status).toBe('loadingFirstPage');
    expect(await answer(rows(10))).toBe(1);
    paging.requestNextPage();
    await answer(rows(10, 10));
    paging.requestNextPage();
    // The failed page 3 leaves the 20 items of pages 1 and 2 in place, which makes this a
    // later-page error.
    expect(await answer(new Error('offline'))).toBe(3);
    expect(paging.status).toBe('subsequentPageError');
    expect(paging.items).toHaveLength(20);
    paging.refresh();
    expect(paging.items).toBeNull();
    expect(await answer(rows(3))).toBe(1);
    expect(paging.items).toEqual([0, 10, 20]);
  });

  it('a failed pull-to-refresh request leaves the list; a bad reply sets the error', async () => {
    const { paging, answer } = shownList();
    await answer(rows(10));
    // The promise is kept and awaited only after answer; awaiting it here would never end, as
    // nothing would settle the request.
    const pull = paging.pullRefresh();
    await answer(new Error('offline'));
    await pull;
    expect(paging.status).toBe('ongoing');
    expect(paging.items).toHaveLength(10);

    const bad = paging.pullRefresh();
    // The request succeeds but convert throws, so the error is set while the old items stay.
    await answer([1, -1]);
    await bad;
    expect(paging.status).toBe('subsequentPageError');

    // pullRefresh does not look at the error, so it works in a state where requestNextPage would
    // do nothing.
    const good = paging.pullRefresh();
    await answer(rows(2, 5));
    await good;
    expect(paging.items).toEqual([50, 60]);
    expect(paging.status).toBe('completed');
  });

  it('drops replies that arrive after a newer refresh or retry started', async () => {
    const { paging, pending, answer } = shownList();
    await answer(rows(10));
    paging.requestNextPage(); // page 2 in flight
    const pull = paging.pullRefresh();
    // The pull-to-refresh reply lands first; the older page 2 must not be appended to it.
    pending.push(pending.shift() as (typeof pending)[number]);
    // Page 2 was moved to the back, so this answers the pull. Applying it raises the generation,
    // and page 2, sent under the older one, is then ignored.
    await answer(rows(10, 100));
    await pull;
    await answer(rows(10, 200));
    expect(paging.items).toEqual(rows(10, 100).map((n) => n * 10));

    // refresh raises the generation while this pull waits, so its row 900 is dropped and only the
    // retry's 7 arrives, as 70.
    const stalePull = paging.pullRefresh();
    paging.refresh(); // retry starts after the pull
    await answer(rows(1, 900)); // the pull's reply: dropped
    await stalePull;
    expect(paging.status).toBe('loadingFirstPage');
    await answer(rows(1, 7));
    expect(paging.items).toEqual([70]);
  });

  it('a list that is one request ends after its first reply, however long', async () => {
    const { paging, answer, pending } = shownList({ singleRequest: true });
    // Twelve rows would otherwise count as a full page and give key 2.
    await answer(rows(12));
    expect(paging.status).toBe('completed');
    paging.requestNextPage();
    expect(pending).toHaveLength(0);
  });

  it('judges a full page by the rows the source counts, not by the records it shows', async () => {
    // Each row stands for itself and one more record (a comment and its reply).
    const fake = fakeSource();
    const paging = new PagingController<number, number[]>();
    paging.setSource({
      ...fake.source,
      // Nine rows become 18 records. Counted by records that would be a full page; rowCount
      // returns 9, so the list ends.
      convert: (reply) => reply.flatMap((n) => [n, -n]),
      rowCount: (reply) => reply.length,
    });
    paging.onShown();
    await fake.answer(rows(9));
    expect(paging.items).toHaveLength(18);
    expect(paging.status).toBe('completed');

    const pull = paging.pullRefresh();
    await fake.answer(rows(10));
    await pull;
    // Ten rows make 20 records and do count as a full page, so key 2 follows.
    expect([paging.items?.length, paging.nextPageKey]).toEqual([20, 2]);
  });
});
