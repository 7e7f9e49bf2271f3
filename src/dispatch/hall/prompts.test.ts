import { hallRow, ok, refused } from '../testkit';
import { createPrompts, GONE_TOAST } from './prompts';
import type { HallState } from './store';
import { unitRig } from './unitkit';

function rig(state: Partial<HallState> = {}, permission = true) {
  const unit = unitRig({ state });
  const seen: string[] = [];
  const prompts = createPrompts(unit.ctx, {
    api: unit.api,
    events: { emit: (e) => void seen.push(`emit:${e}`) },
    navigation: {
      openOrderDetail: (o) => void seen.push(`detail:${o.order_sn}`),
      openOrderRoute: () => void seen.push('route'),
      openMyCar: () => void seen.push('myCar'),
    },
    requestLocationPermission: async () => permission,
    toast: (t) => void seen.push(`toast:${t}`),
    reload: () => void seen.push('reload'),
  });
  return { ...unit, prompts, seen };
}

const offered: Partial<HallState> = { hasNew: true, newOrder: { order_sn: 'N1' } as never };

describe('prompt outcomes', () => {
  it.each([
    ['listed: its details, then a fresh list', [hallRow('N1')], ['detail:N1', 'reload']],
    ['gone: a fresh list and the toast', [], ['reload', `toast:${GONE_TOAST}`]],
  ])('"接单" on an order %s', async (_, rows, outcome) => {
    const { prompts, seen, state } = rig({ ...offered, orderList: rows as never });
    await prompts.takeNewOrder();
    expect(seen).toEqual(outcome);
    if (rows.length) expect(state().hasNew).toBe(false);
  });

  it.each([
    ['accepted', ok({}, '已忽略'), ['toast:已忽略', 'reload', 'emit:changeOrder'], false],
    ['refused', refused('订单不存在'), ['toast:订单不存在'], true],
  ])('"忽略" %s', async (_, answer, outcome, stillOpen) => {
    const { prompts, seen, state, fakeApi } = rig(offered);
    fakeApi.next('refuseOrder', answer);
    await prompts.ignoreNewOrder();
    expect(fakeApi.calls[0].params).toEqual({ order_sn: 'N1' });
    expect(seen).toEqual(outcome);
    expect(state()).toMatchObject({ hasNew: stillOpen, isLoading: false });
  });

  it('a tap outside a prompt whose order went away only closes it', () => {
    const { prompts, seen, state } = rig({ hasNew: true });
    prompts.dismissNewOrder();
    expect(state().hasNew).toBe(false);
    expect(seen).toEqual([]);
  });

  it('without location permission no row, new order or current order opens', async () => {
    const { prompts, seen } = rig({ ...offered, orderList: [hallRow('N1')] as never }, false);
    await prompts.openOrder(hallRow('A') as never);
    await prompts.takeNewOrder();
    await prompts.goCurrentOrder();
    expect(seen).toEqual([]);
  });

  it('"去认证" closes the vehicle warning and opens my vehicles', () => {
    const { prompts, seen, state } = rig({ isOpen: true });
    prompts.goCertify();
    expect(state().isOpen).toBe(false);
    expect(seen).toEqual(['myCar']);
  });
});
