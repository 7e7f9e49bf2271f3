/*
 * Checks that the event bus delivers to current subscribers only, each test on a fresh bus so no
 * subscription carries over.
 */
import { createEventBus } from './events';

describe('event bus', () => {
  it('delivers to every subscriber until it unsubscribes, and not to other events', () => {
    const bus = createEventBus();
    const a = jest.fn();
    const b = jest.fn();
    const offA = bus.on('changeOrder', a);
    bus.on('changeOrder', b);
    bus.on('logout', b);
    bus.emit('changeOrder');
    offA();
    bus.emit('changeOrder');
    expect(a).toHaveBeenCalledTimes(1);
    // Two `changeOrder` emits reach `b`; its `logout` subscription adds nothing, as that event is
    // not emitted.
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('a listener that unsubscribes itself during delivery does not disturb the others', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    const off = bus.on('tokenErr', () => {
      calls.push('first');
      off();
    });
    bus.on('tokenErr', () => calls.push('second'));
    bus.emit('tokenErr');
    bus.emit('tokenErr');
    // `emit` walks a copy, so 'second' still runs in the round where the first listener leaves.
    expect(calls).toEqual(['first', 'second', 'second']);
    expect(bus.listenerCount('tokenErr')).toBe(1);
  });
});
