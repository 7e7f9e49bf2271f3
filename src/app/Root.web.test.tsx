/* eslint-disable @typescript-eslint/no-require-imports */
import type { StartupRoute } from './startupRouting';

// The navigator's chunk: fails while `mockAppFailures` is above zero (as a chunk that did not arrive).
let mockAppFailures = 0;
/**
 * Jest runs a mock's factory when the module is first required, so this counts fetches of the
 * chunk. A factory that throws leaves nothing cached, and the next import runs it again, as a
 * failed download would be repeated.
 */
let mockAppFetches = 0;
jest.mock('./App', () => {
  mockAppFetches += 1;
  if (mockAppFailures > 0) {
    mockAppFailures -= 1;
    throw new Error('Loading module App failed');
  }
  const { Text: T } = require('react-native');
  return {
    __esModule: true,
    // Shows the route it was handed, or "address" when there was none and the navigator would have
    // to go by the page's address.
    default: ({ initialRoute }: { initialRoute?: string }) => <T testID="app">{initialRoute ?? 'address'}</T>,
  };
});
const mockHallLoad = jest.fn(async () => () => null);
jest.mock('../dispatch/screens', () => ({
  dispatchScreens: { orderHall: { lazy: true, load: () => mockHallLoad() } },
}));
const mockUserCenterLoad = jest.fn(async () => () => null);
jest.mock('../hub/screens', () => ({
  hubScreens: { userCenter: { lazy: true, load: () => mockUserCenterLoad() } },
}));
const mockAhead = jest.fn(async (..._args: unknown[]) => undefined as string | undefined);
// The arrow looks up `mockAhead` at the time of the call, not when the factory runs.
jest.mock('../net', () => ({ fetchRequest: { ahead: (...args: unknown[]) => mockAhead(...args) } }));
/**
 * Compared with the full list of calls, so path, body, order and number of requests are all
 * checked at once.
 */
const HALL_OPENING_PATHS = [
  ['Motorman/getMotormanOnlin', {}],
  ['Motorman/orderCentre', { type: 1 }],
  ['motorman/getNoteList', {}],
];
// The card itself is tested on its own: here it only leads on and says when it is usable.
let mockTarget: StartupRoute = 'login';
jest.mock('./StartCard.web', () => {
  const { useEffect } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    StartCard: ({ go, onSettled }: { go: (t: StartupRoute) => Promise<void>; onSettled?: () => void }) => {
      // Reports the card as usable right after its first draw, which starts the root's wait for an
      // idle moment.
      useEffect(() => onSettled?.(), [onSettled]);
      return (
        <Pressable testID="startUp.start" onPress={() => void go(mockTarget)}>
          <Text>立即使用</Text>
        </Pressable>
      );
    },
  };
});

/**
 * Both globals are put in place by the tests that need them. Without a `location` the root takes
 * the page to be at the start address.
 */
const host = globalThis as { location?: { pathname: string }; localStorage?: Pick<Storage, 'getItem'> };
const storedKeys = (keys: Record<string, string>) => (host.localStorage = { getItem: (k) => keys[k] ?? null });

beforeEach(() => {
  // The root keeps the navigator's promise in a module variable, so only a fresh module registry
  // gives a page that has fetched nothing.
  jest.resetModules();
  jest.useFakeTimers();
  mockAppFailures = 0;
  mockAppFetches = 0;
  mockTarget = 'login';
  mockHallLoad.mockClear();
  mockUserCenterLoad.mockClear();
  mockAhead.mockClear();
  delete host.location;
  delete host.localStorage;
});
afterEach(async () => {
  // The pure entry of the testing library does not clean up by itself. The optional call covers a
  // first test that failed before the library was loaded.
  await rntl?.cleanup();
  jest.useRealTimers();
  delete host.location;
  delete host.localStorage;
});

type Rntl = typeof import('@testing-library/react-native');
let rntl: Rntl;
const fireEvent = { press: (el: unknown) => rntl.fireEvent.press(el as never) };

/** A fresh page: the navigator's code is fetched once per page, so each test loads the modules anew. */
async function openRoot() {
  // Loaded after the registry was reset, so that the library and the root share one copy of React;
  // the pure entry registers no hooks, which would not be allowed inside a running test.
  rntl = require('@testing-library/react-native/pure') as Rntl;
  const { default: Root } = require('./Root.web') as typeof import('./Root.web');
  await rntl.render(<Root />);
}

/**
 * Moves the fake clock far enough for the idle callback to run; until then the background fetch
 * must not have begun.
 */
const idle = () => rntl.act(async () => void (await jest.advanceTimersByTimeAsync(600)));

describe('the browser start page', () => {
  it('draws the start card alone, fetches the navigator once it is usable, and hands over on the target card', async () => {
    await openRoot();
    expect(rntl.screen.getByTestId('startUp.start')).toBeTruthy();
    expect(mockAppFetches).toBe(0);
    await idle();
    expect(mockAppFetches).toBe(1);
    await fireEvent.press(rntl.screen.getByTestId('startUp.start'));
    expect(rntl.screen.getByTestId('app').props.children).toBe('login');
    expect(rntl.screen.queryByTestId('startUp.start')).toBeNull();
    // The press reuses the promise of the idle fetch, so the count stays at 1.
    expect(mockAppFetches).toBe(1);
  });

  it('when the navigator cannot be had, "立即使用" says so and keeps the card; the next press works', async () => {
    mockAppFailures = 2; // the fetch while idle, and the one of the first press
    await openRoot();
    await idle();
    await fireEvent.press(rntl.screen.getByTestId('startUp.start'));
    expect(rntl.screen.getByTestId('toast').props.children).toBe('页面加载失败，请检查网络后重试');
    expect(rntl.screen.getByTestId('startUp.start')).toBeTruthy();
    await fireEvent.press(rntl.screen.getByTestId('startUp.start'));
    expect(rntl.screen.getByTestId('app').props.children).toBe('login');
    // The idle fetch and the first press fail, and each failure clears the stored promise; the
    // second press therefore makes the third fetch, which succeeds.
    expect(mockAppFetches).toBe(3);
  });

  it('with consent given earlier the card is usable as drawn: the navigator and the hall are fetched at once', async () => {
    storedKeys({ isAgree: 'YES', userData: '{"id":1}' });
    await openRoot();
    await rntl.act(async () => undefined);
    // No idle time has passed here: the fetch comes from the effect on mount, because consent is
    // already stored.
    expect(mockAppFetches).toBe(1);
    expect(mockHallLoad).toHaveBeenCalledTimes(1);
  });

  it('a driver going to the hall has its code fetched alongside the navigator', async () => {
    mockTarget = 'orderHall';
    await openRoot();
    await fireEvent.press(rntl.screen.getByTestId('startUp.start'));
    expect(rntl.screen.getByTestId('app').props.children).toBe('orderHall');
    expect(mockHallLoad).toHaveBeenCalledTimes(1);
    // The hall's opening requests leave with its code, in the hall's order.
    expect(mockAhead.mock.calls).toEqual(HALL_OPENING_PATHS);
  });

  // A signed-in driver heading for login gets the hall's code early but none of its requests. A
  // trailing slash is cut off before the address is looked up, so "/orderHall/" counts as
  // "/orderHall".
  it.each([
    ['login', false, 'login', undefined],
    ['a reload in the hall', true, undefined, '/orderHall'],
    ['a reload in the hall with a trailing slash', true, undefined, '/orderHall/'],
    ['a reload of another screen', false, undefined, '/orderList'],
  ])("on the way to %s, the hall's requests are sent ahead: %s", async (_label, sent, target, pathname) => {
    storedKeys({ isAgree: 'YES', userData: '{"id":1}' });
    // Must be set before the root renders, since its first phase is chosen from the address.
    if (pathname) host.location = { pathname };
    if (target) mockTarget = target as StartupRoute;
    await openRoot();
    await rntl.act(async () => undefined);
    if (target) await fireEvent.press(rntl.screen.getByTestId('startUp.start'));
    expect(mockAhead.mock.calls).toEqual(sent ? HALL_OPENING_PATHS : []);
  });

  // Consent alone is no session: without `userData` neither the code nor the request goes ahead,
  // yet the navigator still opens without a target card.
  it.each([
    ['signed in', { isAgree: 'YES', userData: '{"id":1}' }, true],
    ['signed out', { isAgree: 'YES' }, false],
  ])('a reload of "我的" %s: its code and its profile request leave with the navigator', async (_l, keys, sent) => {
    storedKeys(keys);
    host.location = { pathname: '/userCenter' };
    await openRoot();
    await rntl.act(async () => undefined);
    expect(mockAhead.mock.calls).toEqual(sent ? [['Motorman/motormanCenter']] : []);
    expect(mockUserCenterLoad).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(rntl.screen.getByTestId('app').props.children).toBe('address');
  });

  it('a reload in the hall fetches its code alongside the navigator', async () => {
    storedKeys({ isAgree: 'YES', userData: '{"id":1}' });
    host.location = { pathname: '/orderHall' };
    await openRoot();
    await rntl.act(async () => undefined);
    expect(mockHallLoad).toHaveBeenCalledTimes(1);
  });

  it('a reload in the hall without a session sends nothing ahead', async () => {
    host.location = { pathname: '/orderHall' };
    await openRoot();
    await rntl.act(async () => undefined);
    expect(mockAhead).not.toHaveBeenCalled();
  });

  it('any other address waits for the navigator, which reopens that screen; a failure offers a retry', async () => {
    host.location = { pathname: '/orderList' };
    // The single failure is used up by the opening fetch, so the retry gets the navigator and the
    // address decides the screen again.
    mockAppFailures = 1;
    await openRoot();
    expect(rntl.screen.queryByTestId('startUp.start')).toBeNull();
    expect(rntl.screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    await fireEvent.press(rntl.screen.getByTestId('lazyScreen.retry'));
    expect(rntl.screen.getByTestId('app').props.children).toBe('address');
  });
});
