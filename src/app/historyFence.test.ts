import { installHistoryFence, type FenceNavigation, type FenceOverlays, type FenceWindow } from './historyFence';

type Listener = (event: { data?: unknown }) => void;

const settle = () => jest.advanceTimersByTimeAsync(10);

/** A tab's history as the browser keeps it, with the navigator's own popstate listener after ours. */
function browser(
  store = new Map<string, string>(),
  entries: { id: string }[] = [{ id: 'e0' }],
  at = 0,
  overlays?: FenceOverlays,
) {
  const tab = { entries, at };
  const popListeners: ((event: { state: unknown; stopImmediatePropagation(): void }) => void)[] = [];
  const seenByNavigator: string[] = [];
  const win: FenceWindow = {
    history: {
      get state() {
        return tab.entries[tab.at];
      },
      go(delta) {
        const next = tab.at + delta;
        if (next < 0 || next >= tab.entries.length) return;
        tab.at = next;
        setTimeout(() => pop(), 0);
      },
    },
    addEventListener: (_type, listener) => void popListeners.push(listener),
    sessionStorage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
  const pop = () => {
    let stopped = false;
    const event = { state: tab.entries[tab.at], stopImmediatePropagation: () => (stopped = true) };
    for (const l of popListeners) {
      l(event);
      if (stopped) return;
    }
    seenByNavigator.push(tab.entries[tab.at].id);
  };
  const navListeners: Record<string, Listener[]> = {};
  const nav: FenceNavigation = {
    addListener: (type, listener) => void (navListeners[type] ??= []).push(listener),
  };
  const emit = (type: string, data?: unknown) => navListeners[type]?.forEach((l) => l({ data }));
  // The driver's back and forward buttons, as the browser takes them (the app's own steps go through history.go).
  const browserGo = win.history.go;
  installHistoryFence(win, nav, overlays);
  // The navigator's own popstate listener, registered after the fence as the app mounts;
  // for an entry it has no record of (after a reload) it resets to the stack the address names.
  const navigatorResets = new Set<string>();
  popListeners.push((event) => {
    const id = (event.state as { id: string }).id;
    if (!navigatorResets.has(id)) return;
    emit('__unsafe_action__', { action: { type: 'RESET' }, noop: false });
    emit('state');
  });
  return {
    tab,
    store,
    navigatorResets,
    seenByNavigator,
    async ready() {
      emit('ready');
      await settle();
    },
    // Each a separate step of the driver's, as in the app.
    async push(id: string) {
      tab.entries = [...tab.entries.slice(0, tab.at + 1), { id }];
      tab.at = tab.entries.length - 1;
      emit('state');
      await settle();
    },
    async reset() {
      emit('__unsafe_action__', { action: { type: 'RESET' }, noop: false });
      emit('state');
      await settle();
    },
    back: () => browserGo(-1),
    forward: () => browserGo(1),
    /** The navigator going back itself, after a pop. */
    appGo: (delta: number) => win.history.go(delta),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a step back across a reset is turned round before the navigator sees it; within the open part it goes through', async () => {
  const b = browser();
  await b.ready();
  await b.push('e1'); // the hall's user center
  await settle();
  await b.reset(); // logout: the entry now shows login
  await settle();

  b.back();
  await settle();
  expect(b.tab.at).toBe(1);
  expect(b.seenByNavigator).toEqual([]);

  await b.push('e2'); // password recovery over login
  await settle();
  b.back();
  await settle();
  expect(b.tab.at).toBe(1);
  expect(b.seenByNavigator).toEqual(['e1']);
});

test('a step forward onto an entry of a closed session is turned round too', async () => {
  const b = browser();
  await b.ready();
  await b.push('e1');
  await b.push('e2');
  await settle();
  b.back();
  await settle();
  await b.reset(); // on e1
  await settle();
  b.forward();
  await settle();
  expect(b.tab.at).toBe(1);
  expect(b.seenByNavigator).toEqual(['e1']);
});

test('what is known of the entries outlives a reload of the page', async () => {
  const first = browser();
  await first.ready();
  await first.push('e1');
  await settle();
  await first.reset();
  await settle();

  const again = browser(first.store, first.tab.entries, first.tab.at);
  await again.ready();
  await settle();
  again.back();
  await settle();
  expect(again.tab.at).toBe(1);
  expect(again.seenByNavigator).toEqual([]);
});

test('the navigator resetting to follow a step through the history opens no new part', async () => {
  const b = browser();
  await b.ready();
  await b.push('e1');
  await b.push('e2');
  b.navigatorResets.add('e1');
  b.back(); // to e1, which the navigator rebuilds with a reset
  await settle();
  expect(b.seenByNavigator).toEqual(['e1']);
  b.back(); // e0 is of the same session and still reachable
  await settle();
  expect(b.tab.at).toBe(0);
  expect(b.seenByNavigator).toEqual(['e1', 'e0']);
});

describe('a sheet or dialog open over the screen', () => {
  /** Open sheets, top last; closing one may be refused, as the licence date sheet refuses. */
  function sheets(...open: { name: string; closes: boolean }[]) {
    const closed: string[] = [];
    const overlays: FenceOverlays = {
      isOpen: () => open.length > 0,
      closeTop: () => {
        const top = open.at(-1);
        if (!top) return;
        closed.push(top.name);
        if (top.closes) open.pop();
      },
    };
    return { overlays, closed, open };
  }

  it.each([
    ['back', (b: ReturnType<typeof browser>) => b.back()],
    ['forward', (b: ReturnType<typeof browser>) => b.forward()],
  ])('a step %s closes the top one and the screen stays; the next step goes through', async (_label, step) => {
    const s = sheets();
    const b = browser(undefined, undefined, undefined, s.overlays);
    await b.ready();
    await b.push('e1'); // the registration form
    await b.push('e2');
    b.back(); // on the form again, with a step back and one forward to take
    await settle();
    s.open.push({ name: 'region picker', closes: true });
    step(b);
    await settle();
    expect([b.tab.at, b.seenByNavigator, s.closed]).toEqual([1, ['e1'], ['region picker']]);

    b.back();
    await settle();
    expect([b.tab.at, b.seenByNavigator]).toEqual([0, ['e1', 'e0']]);
  });

  it('a step the app takes itself (the navigator after a pop) is not held up by one', async () => {
    const s = sheets();
    const b = browser(undefined, undefined, undefined, s.overlays);
    await b.ready();
    await b.push('e1');
    await b.push('e2');
    // A sheet is still up as the screen closes two cards at once.
    s.open.push({ name: 'licence date sheet', closes: false });
    b.appGo(-2);
    await settle();
    expect([b.tab.at, b.seenByNavigator, s.closed]).toEqual([0, ['e0'], []]);
    // The driver's own step still is.
    await b.push('e1');
    b.back();
    await settle();
    expect([b.tab.at, b.seenByNavigator, s.closed]).toEqual([1, ['e0'], ['licence date sheet']]);
  });

  it('one that does not close on back (the licence date sheet) keeps the screen all the same', async () => {
    const s = sheets({ name: 'licence date sheet', closes: false });
    const b = browser(undefined, undefined, undefined, s.overlays);
    await b.ready();
    await b.push('e1');
    b.back();
    await settle();
    b.back();
    await settle();
    expect([b.tab.at, b.seenByNavigator, s.closed]).toEqual([1, [], ['licence date sheet', 'licence date sheet']]);
  });
});
