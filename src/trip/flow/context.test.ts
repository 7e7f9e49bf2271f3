import { createTripContext } from './context';

describe('trip mask', () => {
  it.each([
    ['the action ends first', ['beginFirstLoad', 'beginAction', 'endAction', 'firstLoadDone', 'drop']],
    ['the first load ends first', ['beginFirstLoad', 'beginAction', 'firstLoadDone', 'drop', 'endAction']],
  ] as const)('stays up while either holds it: %s', (_, steps) => {
    const ctx = createTripContext();
    const seen: boolean[] = [];
    for (const step of steps) {
      ctx.mask[step]();
      seen.push(ctx.store.get().loading);
    }
    expect(seen.slice(0, -1).every(Boolean)).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
  });

  it('the slider reset counts up on every call', () => {
    const ctx = createTripContext();
    ctx.resetSlider();
    ctx.resetSlider();
    expect(ctx.store.get().sliderResets).toBe(2);
  });
});
