/*
 * Pins down when the store notifies and which references survive a change.
 */
import { createStateStore } from './stateStore';

describe('state store', () => {
  it.each([
    ['identity', undefined, 1],
    ['a structural comparison', (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b), 0],
  ])('by %s, an equal new object notifies %i time(s)', (_, same, times) => {
    const store = createStateStore({ list: [1], tab: 1 }, same);
    const heard = jest.fn();
    store.subscribe(heard);
    // `[1]` and `[1]` are two arrays, so Object.is sees `list` change and notifies once; the JSON
    // comparison finds both keys equal and stays silent.
    store.set({ list: [1], tab: 1 });
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it('a real change makes a new record and keeps the untouched keys; an unsubscribed listener hears nothing', () => {
    const store = createStateStore({ a: 1, b: { x: 1 } });
    const before = store.get();
    const heard = jest.fn();
    const off = store.subscribe(heard);
    store.set({ a: 2 });
    expect(store.get()).not.toBe(before);
    // Screens comparing by reference rely on this.
    expect(store.get().b).toBe(before.b);
    off();
    store.set({ a: 3 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
