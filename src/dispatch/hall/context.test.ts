/*
 * Checks the shared hall context and store: overlapping masked work, answers that come late or
 * fail, an unreadable session, and when listeners are told. Deferred promises let a test choose
 * the moment an answer arrives.
 */
import { deferred, ok } from '../testkit';
import { unitRig } from './unitkit';

describe('hall context', () => {
  it('the mask stays while any masked work runs and comes down when the last one ends, also by a throw', async () => {
    const { ctx, state } = unitRig();
    const a = deferred();
    const first = ctx.masked(() => a.promise);
    // Fails while the first work is pending, so the mask count goes from 2 to 1 and the mask stays
    // up.
    const second = ctx.masked(() => Promise.reject(new Error('boom'))).catch(() => 'thrown');
    expect(await second).toBe('thrown');
    expect(state().isLoading).toBe(true);
    expect(ctx.isMasked()).toBe(true);
    a.resolve(ok());
    await first;
    expect(state()).toMatchObject({ isLoading: false });
    expect(ctx.isMasked()).toBe(false);
  });

  it('an answer that arrives after the end, and a failed request, give nothing', async () => {
    const { ctx } = unitRig();
    const late = deferred();
    const asking = ctx.ask(() => late.promise, 'x');
    // Ends the hall between request and answer; ask checks this after awaiting, so the good result
    // is dropped.
    ctx.finish();
    late.resolve(ok());
    expect(await asking).toBeUndefined();
    expect(await ctx.ask(() => Promise.reject(new Error('down')), 'y')).toBeUndefined();
  });

  it('an unreadable session counts as none', async () => {
    const { ctx, rig } = unitRig();
    Object.defineProperty(rig, 'session', {
      get() {
        throw new Error('store broken');
      },
    });
    expect(await ctx.session()).toBeUndefined();
  });

  it('the store tells its listeners only about real changes', () => {
    const { store } = unitRig({ state: { userData: { coin: 1 } } });
    const heard = jest.fn();
    store.subscribe(heard);
    // A new object with equal content counts as no change.
    store.set({ userData: { coin: 1 }, tab: 1 });
    expect(heard).not.toHaveBeenCalled();
    store.set({ tab: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
