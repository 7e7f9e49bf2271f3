/**
 * The hall's order list: page 1 again, the next page, and applying a page.
 * A page asked for before the latest request for page 1 belongs to a list
 * that is gone, so its answer is dropped rather than laid over the fresher rows.
 */
import { decodeHallPage, type HallOrder } from '../../trip/order';
import type { HallApi } from '../ports';
import { reconcileRows } from '../sameData';
import type { HallContext } from './context';

const rowKey = (row: HallOrder) => String(row.order_sn);

export interface HallList {
  /** Page 1, empty rows, last-page flag cleared, new-order prompt closed; then fetch. */
  reload(): void;
  /** Page 1 again over the rows as they stand (a new order came in); then fetch. */
  fetchFirstPage(): void;
  /** The current page. */
  fetch(): Promise<void>;
  nextPage(): Promise<void>;
}

export function createHallList(ctx: HallContext, api: Pick<HallApi, 'orderHall'>): HallList {
  const { store } = ctx;
  let nextPageInFlight = false;
  /** Goes up with every request for page 1; an answer from an older round is stale. */
  let round = 0;

  async function fetch(): Promise<void> {
    if (!(await ctx.session()) || ctx.finished()) return;
    const { page, orderList: base } = store.get();
    if (page === 1) round += 1;
    const asked = round;
    store.set({ refreshing: false });
    const result = await ctx.masked(() => ctx.ask(() => api.orderHall({ page, type: 2 }), 'orderHall list'));
    if (!result || asked !== round) return;
    if (result.status !== 0) {
      store.set({ orderList: [], isOver: true });
      return;
    }
    const data = decodeHallPage(result.data);
    if (!data) return;
    const rows = page === 1 ? data.orderList : [...base, ...data.orderList];
    // isOver follows the page just received both ways, so a list that was
    // marked over before a reload can page on when the server has more.
    store.set({
      orderList: reconcileRows(store.get().orderList, rows, rowKey),
      isOver: !(data.pageCount > data.nowPage),
    });
  }

  return {
    reload() {
      store.set({ page: 1, orderList: [], isOver: false, hasNew: false });
      void fetch();
    },
    fetchFirstPage() {
      store.set({ page: 1, isOver: true });
      void fetch();
    },
    fetch,
    async nextPage() {
      const { isOver, page } = store.get();
      if (isOver || nextPageInFlight || ctx.isMasked()) return;
      nextPageInFlight = true;
      store.set({ page: page + 1 });
      try {
        await fetch();
      } finally {
        nextPageInFlight = false;
      }
    },
  };
}
