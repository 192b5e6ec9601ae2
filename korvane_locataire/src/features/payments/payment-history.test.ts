/*
 * Drives PaymentHistory against a hand-released server, then checks nearEnd on plain numbers. A
 * load runs synchronously up to its request, so a test can read the loading state and the asked
 * pages right after calling it. It is started with `void`, because awaiting it before the answer
 * is released would hang. Releasing an answer or a failure also waits until the load has finished
 * with it, and the assertions then read the state, the row ids and the list of asked pages.
 */
import { ApiException } from '@/core/network/api-exception';
import { Paged, type PaymentRecord } from '@/models/payments';
import { paymentRecords } from '@/testing/fixtures';

import { nearEnd, PaymentHistory } from './payment-history';

/**
 * Ids run on from page to page: page 3 starts at (3 - 1) * 20 + 1 = 41. The total depends on
 * `last` alone, so page(1, 1, 3) carries 3 rows but still announces 20.
 */
const page = (current: number, last: number, n = 20) =>
  new Paged({
    items: paymentRecords((current - 1) * 20 + 1, n, { amount: 1000 }),
    currentPage: current,
    lastPage: last,
    total: last * 20,
    totalPaid: last * 20_000,
  });
const serverError = () => new ApiException('Erreur du serveur. Réessayez plus tard.', 500);

/** A server whose answers the test releases one by one. */
function server() {
  // Requests are recorded here in call order and never removed, so a page asked twice appears
  // twice.
  const asked: number[] = [];
  const pending: { resolve: (p: Paged<PaymentRecord>) => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs at once, so the page number is in `asked` before load() returns to
  // the test.
  const fetchPage = (n: number) =>
    new Promise<Paged<PaymentRecord>>((resolve, reject) => {
      asked.push(n);
      pending.push({ resolve, reject });
    });
  // Oldest request first. Releasing with nothing in flight throws, so a load that sent no request
  // fails the test at that point.
  const next = () => {
    const p = pending.shift();
    if (!p) throw new Error('no request in flight');
    return p;
  };
  return {
    asked,
    history: new PaymentHistory(fetchPage),
    answer: async (p: Paged<PaymentRecord>) => {
      next().resolve(p);
      await flush();
    },
    fail: async (e: unknown) => {
      next().reject(e);
      await flush();
    },
  };
}
/**
 * setImmediate fires after the queued promise callbacks, so the `finally` of load(), which clears
 * `loading`, has run by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

const ids = (h: PaymentHistory) => h.state.items.map((r) => r.id);

describe('the history, page after page', () => {
  it('a single page: nothing more is ever asked', async () => {
    const s = server();
    void s.history.load();
    expect(s.history.state.loading).toBe(true);
    await s.answer(page(1, 1, 3));
    expect(s.history.state).toMatchObject({ page: 1, hasMore: false, loading: false, total: 20 });
    // These can be awaited because load() returns at its guard when hasMore is false; a request
    // sent here would stay unanswered and block the test.
    await s.history.load();
    await s.history.load();
    expect(s.asked).toEqual([1]);
  });

  it('a page without meta reads as the last one', async () => {
    const s = server();
    void s.history.load();
    await s.answer(page(1, 3));
    void s.history.load();
    // What the repository builds for page 2 without "meta".
    await s.answer(
      new Paged({
        items: paymentRecords(21, 20, { amount: 1000 }),
        currentPage: 2,
        lastPage: 2,
        total: 0,
        totalPaid: 0,
      }),
    );
    // The figures are taken from the answer as they are: page 1 announced 60, and the 0 of page 2
    // replaces it while the 40 rows stay.
    expect(s.history.state).toMatchObject({ page: 2, hasMore: false, total: 0, totalPaid: 0 });
    expect(s.history.state.items).toHaveLength(40);
    await s.history.load();
    expect(s.asked).toEqual([1, 2]);
  });

  it('a failed page 3 keeps the 40 rows and is asked again by the next load', async () => {
    const s = server();
    void s.history.load();
    await s.answer(page(1, 4));
    void s.history.load();
    await s.answer(page(2, 4));
    void s.history.load();
    await s.fail(serverError());
    expect(s.history.state.items).toHaveLength(40);
    // A failure changes `error` and `loading` only. `page` stays at 2, which is why the next load
    // computes 2 + 1 = 3 again.
    expect(s.history.state).toMatchObject({ page: 2, hasMore: true, loading: false });
    expect(s.history.state.error?.message).toBe('Erreur du serveur. Réessayez plus tard.');
    void s.history.load();
    expect(s.history.state.error).toBeNull();
    await s.answer(page(3, 4));
    expect(s.asked).toEqual([1, 2, 3, 3]);
    // Indexes 38 to 41 straddle the seam between pages 2 and 3, so a gap or a repeated row after
    // the retry would show here.
    expect(ids(s.history).slice(38, 42)).toEqual([39, 40, 41, 42]);
  });

  it('an answer that cannot be read is the load’s failure too, and the next load asks the same page', async () => {
    const s = server();
    void s.history.load();
    const unreadable = new TypeError('"meta" is not an object');
    await s.fail(unreadable);
    expect(s.history.state).toMatchObject({ items: [], error: unreadable, loading: false, page: 0, hasMore: true });
    void s.history.load();
    expect(s.history.state.error).toBeNull();
    expect(s.asked).toEqual([1, 1]);
  });

  it('while a page loads, more loads and a reset do nothing', async () => {
    const s = server();
    void s.history.load();
    // Returns at once because `loading` is already true. The reset is dropped, not queued: one
    // answer later there are 20 rows and still one request.
    await s.history.load({ reset: true });
    await s.history.load();
    expect(s.asked).toEqual([1]);
    await s.answer(page(1, 3));
    expect(ids(s.history)).toHaveLength(20);
  });

  it('a reset keeps the rows until page 1 has arrived, then holds page 1 alone', async () => {
    const s = server();
    void s.history.load();
    await s.answer(page(1, 3));
    void s.history.load();
    await s.answer(page(2, 3));
    void s.history.load();
    await s.answer(page(3, 3));
    expect(s.history.state.hasMore).toBe(false);
    // A reset is let through although hasMore is false; a plain load would stop here.
    void s.history.load({ reset: true });
    expect(s.history.state.items).toHaveLength(60);
    expect(s.history.state.loading).toBe(true);
    await s.answer(
      new Paged({
        items: paymentRecords(500, 20, { amount: 1000 }),
        currentPage: 1,
        lastPage: 4,
        total: 80,
        totalPaid: 80_000,
      }),
    );
    expect(ids(s.history)).toEqual(paymentRecords(500, 20, { amount: 1000 }).map((r) => r.id));
    expect(s.history.state).toMatchObject({ page: 1, hasMore: true, total: 80, totalPaid: 80_000 });
    void s.history.load();
    // The reset put `page` back to 1, so the following load asks for page 2, not page 4.
    expect(s.asked).toEqual([1, 2, 3, 1, 2]);
  });

  it('a payment recorded between two pages shifts them: what was shown is skipped, the figures are the last answer’s', async () => {
    const s = server();
    void s.history.load();
    await s.answer(
      new Paged({
        items: paymentRecords(101, 20, { amount: 1000 }).reverse(),
        currentPage: 1,
        lastPage: 3,
        total: 45,
        totalPaid: 45_000,
      }),
    );
    // A new payment heads the list now: page 2 begins with the last record of page 1.
    void s.history.load();
    await s.answer(
      new Paged({
        items: paymentRecords(82, 20, { amount: 1000 }).reverse(),
        currentPage: 2,
        lastPage: 3,
        total: 46,
        totalPaid: 47_500,
      }),
    );
    // 120 to 101, then 100 to 82: 101 once.
    expect(ids(s.history)).toEqual(Array.from({ length: 39 }, (_, i) => 120 - i));
    expect(new Set(ids(s.history)).size).toBe(ids(s.history).length);
    expect(s.history.state).toMatchObject({ page: 2, hasMore: true, total: 46, totalPaid: 47_500 });
  });

  it('records without an id name nothing: each one stays', async () => {
    const s = server();
    void s.history.load();
    await s.answer(
      new Paged({ items: paymentRecords(1, 2, { id: null }), currentPage: 1, lastPage: 2, total: 4, totalPaid: 4000 }),
    );
    void s.history.load();
    await s.answer(
      new Paged({ items: paymentRecords(3, 2, { id: null }), currentPage: 2, lastPage: 2, total: 4, totalPaid: 4000 }),
    );
    // Told apart by period, since the ids are of no use here. appendNew exempts id 0 from its
    // duplicate check; without that, only 'mois 1' would survive, the set holding the id from then
    // on.
    expect(s.history.state.items.map((r) => r.period)).toEqual(['mois 1', 'mois 2', 'mois 3', 'mois 4']);
  });

  it('an answer after disposal changes nothing', async () => {
    const s = server();
    const seen = jest.fn();
    s.history.subscribe(seen);
    void s.history.load();
    // The start of the load has already notified the listener once; clearing leaves only calls
    // made after disposal to count.
    seen.mockClear();
    const before = s.history.state;
    s.history.dispose();
    await s.answer(page(1, 2));
    // Identity is the strict check: update() builds a new object on each change. The listener
    // alone would prove little, because dispose() also empties the listener set.
    expect(s.history.state).toBe(before);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('the next page is asked when the end is less than 300 px below the visible area', () => {
  // The limit itself is excluded: 2000 - 800 - 900 = 300 is not below 300, while offset 901 leaves
  // 299. Content shorter than the view gives 600 - 800 - 0 = -200, so a list that cannot scroll
  // still asks for its next page.
  it.each([
    // offset, content height, visible height
    [0, 2000, 800, false],
    [899, 2000, 800, false],
    [900, 2000, 800, false],
    [901, 2000, 800, true],
    [1200, 2000, 800, true],
    [0, 600, 800, true],
  ])('offset %p of %p shown %p: %p', (offset, content, visible, expected) => {
    expect(nearEnd(offset, content, visible)).toBe(expected);
  });
});
