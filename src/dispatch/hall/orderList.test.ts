import { deferred, hallRow, pageOf, refused } from '../testkit';
import { createHallList } from './orderList';
import { settle, unitRig } from './unitkit';

const sns = (rows: readonly { order_sn: unknown }[]) => rows.map((r) => r.order_sn);

describe('hall list', () => {
  it('asks page 1 with type 2 and marks the list over when nowPage reaches pageCount', async () => {
    const { ctx, api, fakeApi, state } = unitRig();
    fakeApi.on('orderHall', (p) => pageOf([hallRow(`P${p.page}`)], Number(p.page), 2));
    const list = createHallList(ctx, api);
    list.reload();
    await settle();
    expect(state()).toMatchObject({ page: 1, isOver: false });
    await list.nextPage();
    expect(sns(state().orderList)).toEqual(['P1', 'P2']);
    expect(state().isOver).toBe(true);
    expect(fakeApi.calls.map((c) => c.params)).toEqual([
      { page: 1, type: 2 },
      { page: 2, type: 2 },
    ]);
  });

  it('a reload empties the rows at once, closes the new-order prompt and clears refreshing on asking', async () => {
    const { ctx, api, fakeApi, state } = unitRig({
      state: { orderList: [hallRow('OLD')] as never, hasNew: true, isOver: true, page: 3, refreshing: true },
    });
    fakeApi.on('orderHall', 'hang');
    createHallList(ctx, api).reload();
    expect(state()).toMatchObject({ orderList: [], hasNew: false, isOver: false, page: 1 });
    await settle();
    expect(state()).toMatchObject({ refreshing: false, isLoading: true });
  });

  it('a first page after a new order replaces the rows but keeps the objects of unchanged ones', async () => {
    const { ctx, api, fakeApi, state } = unitRig();
    fakeApi.next('orderHall', pageOf([hallRow('A')]), pageOf([hallRow('N'), hallRow('A')]));
    const list = createHallList(ctx, api);
    await list.fetch();
    const [a] = state().orderList;
    list.fetchFirstPage();
    await settle();
    expect(sns(state().orderList)).toEqual(['N', 'A']);
    expect(state().orderList[1]).toBe(a);
  });

  it('a refusal empties the list and marks it over', async () => {
    const { ctx, api, fakeApi, state } = unitRig({ state: { orderList: [hallRow('A')] as never } });
    fakeApi.next('orderHall', refused('无数据'));
    await createHallList(ctx, api).fetch();
    expect(state()).toMatchObject({ orderList: [], isOver: true, isLoading: false });
  });

  it('asks nothing without a session, and pages on neither past the end nor under the mask', async () => {
    const { ctx, api, fakeApi, rig, state, store } = unitRig({ session: undefined });
    const list = createHallList(ctx, api);
    await list.fetch();
    expect(fakeApi.count('orderHall')).toBe(0);
    rig.session = { id: 1, motorman_sn: 'M' };
    store.set({ isOver: true });
    await list.nextPage();
    store.set({ isOver: false });
    const busy = deferred();
    void ctx.masked(() => busy.promise);
    await list.nextPage();
    expect(fakeApi.count('orderHall')).toBe(0);
    expect(state().page).toBe(1);
  });

  it.each([
    ['a refusal', refused('无数据')],
    ['a page', pageOf([hallRow('OLD2')], 2, 3)],
  ])('%s for a page asked before the last page 1 changes nothing', async (_, lateAnswer) => {
    const { ctx, api, fakeApi, state } = unitRig();
    const late = deferred();
    fakeApi.next('orderHall', pageOf([hallRow('OLD1')], 1, 3), late.promise, pageOf([hallRow('NEW1')], 1, 3));
    const list = createHallList(ctx, api);
    await list.fetch();
    const paging = list.nextPage();
    await settle();
    list.reload();
    await settle();
    late.resolve(lateAnswer);
    await paging;
    expect(sns(state().orderList)).toEqual(['NEW1']);
    expect(state()).toMatchObject({ isOver: false, page: 1, isLoading: false });
  });
});
