import type { Paged, PaymentRecord } from '@/models/payments';

/** How close to the end of the list, in logical pixels, the next page is asked for. */
const PREFETCH_DISTANCE = 300;

export interface HistoryState {
  /** Records loaded so far, in the order of the pages and of the answers. */
  readonly items: readonly PaymentRecord[];
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly total: number;
  readonly totalPaid: number;
  /**
   * The failure of the last load, of any kind; cleared when a load starts. An unreadable answer
   * counts too: taken for no answer at all, it would show a tenant with payments "Aucun paiement".
   */
  readonly error: Error | null;
}

const INITIAL: HistoryState = {
  items: [],
  page: 0,
  hasMore: true,
  loading: false,
  total: 0,
  totalPaid: 0,
  error: null,
};

/**
 * The records shown, then those of a new page not shown yet. A payment recorded meanwhile
 * shifts the server's pages, so a page may begin with records of the one before it; they are
 * skipped by id. A record without an id (0) names nothing and is kept as it comes.
 */
function appendNew(shown: readonly PaymentRecord[], page: readonly PaymentRecord[]): PaymentRecord[] {
  const ids = new Set(shown.map((r) => r.id));
  const items = [...shown];
  for (const record of page) {
    if (record.id !== 0 && ids.has(record.id)) continue;
    ids.add(record.id);
    items.push(record);
  }
  return items;
}

/**
 * The payment history, page after page. One load at a time; a failed page is asked again by
 * the next load; once disposed, late answers change nothing.
 */
export class PaymentHistory {
  private current: HistoryState = INITIAL;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: (page: number) => Promise<Paged<PaymentRecord>>) {}

  get state(): HistoryState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    const before = this.current;
    if (this.disposed || before.loading || (!before.hasMore && !reset)) return;
    this.update({ loading: true, error: null });
    try {
      const answer = await this.fetchPage(reset ? 1 : before.page + 1);
      if (this.disposed) return;
      this.update({
        items: appendNew(reset ? [] : this.current.items, answer.items),
        page: answer.currentPage,
        hasMore: answer.hasMore,
        total: answer.total,
        totalPaid: answer.totalPaid,
      });
    } catch (e) {
      if (!this.disposed) this.update({ error: e instanceof Error ? e : new Error(String(e)) });
    } finally {
      if (!this.disposed) this.update({ loading: false });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(change: Partial<HistoryState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** The end of the content is less than the prefetch distance below the visible area. */
export function nearEnd(offset: number, contentHeight: number, visibleHeight: number): boolean {
  return contentHeight - visibleHeight - offset < PREFETCH_DISTANCE;
}
