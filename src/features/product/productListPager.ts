// Paging for the product list: pages of 20, newest first, a further page when the
// grid is scrolled within 400 of its end. No React here, so the guards can be tested
// against the shop directly.
import type { ProductModel } from '@/models/productModel';

export const PAGE_SIZE = 20;
export const LOAD_MORE_DISTANCE = 400;

export interface ProductListState {
  readonly products: readonly ProductModel[];
  /** the first page (or a refreshed first page) is on its way */
  readonly loading: boolean;
  /** a further page is on its way */
  readonly loadingMore: boolean;
  /** the first page could not be read (not the same as an empty list) */
  readonly failed: boolean;
  /** number of the last page requested */
  readonly page: number;
  readonly hasMore: boolean;
}

export type FetchPage = (page: number) => Promise<readonly ProductModel[]>;

const INITIAL: ProductListState = Object.freeze({
  products: Object.freeze([]) as readonly ProductModel[],
  loading: true,
  loadingMore: false,
  failed: false,
  page: 1,
  hasMore: true,
});

export class ProductListPager {
  private state: ProductListState = INITIAL;
  private readonly listeners = new Set<() => void>();
  // Bumped by a refresh and when the screen goes away: replies to requests made before
  // that are dropped, so a further page still on its way never lands in a refreshed list.
  private generation = 0;
  private active = false;
  private started = false;
  /** what the last failed first page threw */
  failure: unknown = null;

  constructor(private readonly fetchPage: FetchPage) {}

  getState = (): ProductListState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen is shown: loads the first page once. */
  start(): void {
    this.active = true;
    if (!this.started) {
      this.started = true;
      void this.load();
    } else if (this.state.loading) {
      // shown again before the first page came back (the earlier reply is dropped)
      void this.load();
    }
  }

  /** The screen is gone: whatever arrives later is dropped. */
  stop(): void {
    this.active = false;
    this.generation += 1;
    // a further page on its way is dropped with it; after a restart it is asked for again
    if (this.state.loadingMore) this.set({ loadingMore: false, page: this.state.page - 1 });
  }

  async load(refresh = false): Promise<void> {
    if (refresh) {
      this.generation += 1;
      this.set({
        page: 1,
        hasMore: true,
        products: [],
        loading: true,
        loadingMore: false,
        failed: false,
      });
    }
    const generation = this.generation;
    try {
      const received = await this.fetchPage(this.state.page);
      if (!this.current(generation)) return;
      this.set({
        products: [...this.state.products, ...received],
        hasMore: received.length >= PAGE_SIZE,
        loading: false,
        loadingMore: false,
        failed: false,
      });
    } catch (error) {
      if (!this.current(generation)) return;
      this.failure = error;
      // a refreshed list that failed is a failed list; kept products stay otherwise
      this.set({ loading: false, loadingMore: false, failed: this.state.products.length === 0 });
    }
  }

  /** Run on every scroll position change of the grid. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - LOAD_MORE_DISTANCE) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const { hasMore, loadingMore, loading, page } = this.state;
    if (!hasMore || loadingMore || loading) return;
    const generation = this.generation;
    this.set({ loadingMore: true, page: page + 1 });
    try {
      const received = await this.fetchPage(page + 1);
      if (!this.current(generation)) return;
      this.set({
        products: [...this.state.products, ...received],
        hasMore: received.length >= PAGE_SIZE,
        loadingMore: false,
      });
    } catch {
      if (!this.current(generation)) return;
      // the next scroll near the end asks for the same page again
      this.set({ loadingMore: false, page: this.state.page - 1 });
    }
  }

  private current(generation: number): boolean {
    return this.active && generation === this.generation;
  }

  private set(change: Partial<ProductListState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
    for (const listener of this.listeners) listener();
  }
}
