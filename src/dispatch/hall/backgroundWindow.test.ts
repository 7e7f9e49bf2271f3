/*
 * Drives the lifecycle handler with a memory store and a fake floating window that records its
 * calls, then compares those calls, the hall state and the number of poll restarts. Reports go
 * through an internal queue and onLifecycle returns nothing to await, so the tests call settle
 * before checking.
 */
import { createFakeFloatingWindow } from '../../device/fakes';
import { createMemoryStore, hallRow } from '../testkit';
import { createBackgroundWindow } from './backgroundWindow';
import type { HallState } from './store';
import { settle, unitRig } from './unitkit';

function rig(stored: Record<string, string> = {}, state: Partial<HallState> = { online: 1 }) {
  const unit = unitRig({ state });
  const storage = createMemoryStore(stored);
  const floating = createFakeFloatingWindow();
  let restarts = 0;
  const win = createBackgroundWindow(unit.ctx, {
    storage,
    floatingWindow: floating,
    // Counted rather than run, so a case can tell one restart from none.
    restartPolls: () => void (restarts += 1),
  });
  return { ...unit, storage, floating, win, restarts: () => restarts };
}

describe('background window', () => {
  it.each([
    ['nothing pending', {}, ['Tavoro', '返回APP']],
    ['a new order', { newOrder: { order_sn: 'N' } }, ['新订单', '去接单']],
    [
      'a current order over a new order',
      { newOrder: { order_sn: 'N' }, curOrder: hallRow('C') },
      ['行程中', '回到订单'],
    ],
  ])('leaving with %s shows its texts and restarts the polls', async (_, pending, texts) => {
    // Online is repeated because passing a state replaces the rig's default object whole.
    const { win, floating, state, restarts } = rig({}, { online: 1, ...(pending as Partial<HallState>) });
    win.onLifecycle('background');
    await settle();
    expect(floating.calls).toEqual([['show', ...texts]]);
    expect(state()).toMatchObject({ appState: 'background', isFloatingVisible: true });
    expect(restarts()).toBe(1);
  });

  it('offline, the polls are not restarted; unchanged texts are not sent again', async () => {
    const { win, floating, restarts } = rig({}, { online: 0 });
    win.onLifecycle('background');
    await settle();
    // The window is already visible with the same texts, so this calls neither update nor a second
    // show.
    await win.refresh();
    expect(restarts()).toBe(0);
    expect(floating.calls).toEqual([['show', 'Tavoro', '返回APP']]);
  });

  it('reports are handled in order: background then active ends in the foreground without a window', async () => {
    // Only 'YES' holds back the background report, so 'NO' lets it through; returning to the
    // foreground then deletes the key.
    const { win, floating, state, storage } = rig({ otherSetting: 'NO' });
    win.onLifecycle('background');
    // Queued before the first report has been handled; the window is therefore shown and then
    // removed, not the other way round.
    win.onLifecycle('active');
    await settle();
    expect(floating.calls).toEqual([['show', 'Tavoro', '返回APP'], ['remove']]);
    expect(state()).toMatchObject({ appState: 'active', isFloatingVisible: false });
    expect(storage.data.has('otherSetting')).toBe(false);
  });

  it.each([
    ['showBtn "0" ignores the report', { showBtn: '0' }],
    ['otherSetting "YES" keeps the hall as it was', { otherSetting: 'YES' }],
  ])('%s', async (_, stored) => {
    const { win, floating, state, restarts } = rig(stored);
    win.onLifecycle('background');
    await settle();
    expect(floating.calls).toEqual([]);
    // The report is dropped before the state is touched. The rig is online here, so the missing
    // restart comes from the stored value.
    expect(state().appState).toBe('active');
    expect(restarts()).toBe(0);
  });

  it('in the foreground a refresh shows nothing', async () => {
    const { win, floating } = rig();
    await win.refresh();
    expect(floating.calls).toEqual([]);
  });
});
