/*
 * Drives lazy screens through a rendered stack and checks what is shown while code loads, fails or
 * was preloaded, and in which order a stack built in one go comes to life. The helpers build lazy
 * entries whose fetches are counted or logged; resolveScreen turns them into the components the
 * stack mounts. Each test makes its own entry, because loaders and resolved components are kept
 * per entry and a shared one would arrive already loaded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import { lazyScreen, preloadEntry, preloadRoute, registerScreens } from '../core/screenTypes';
import { PageHeader, type HeaderNavigation } from '../ui/PageHeader';
import { resolveScreen } from './lazyScreens';

function Hall() {
  return <Text>接单大厅</Text>;
}

/** A lazy entry whose fetch fails `failures` times, then delivers; `release` lets it finish. */
function flakyEntry(failures: number) {
  // An object rather than a bare number, so that a test holding it sees later increments.
  const calls = { count: 0 };
  let release!: () => void;
  // The promise runs its callback at once, so release is set before it is returned. Once opened,
  // the gate stays open: a retry passes straight through.
  const gate = new Promise<void>((r) => (release = r));
  const entry = lazyScreen(async () => {
    calls.count += 1;
    await gate;
    // With failures = 1, the first call sees count 1 and throws, and the retry sees 2 and
    // delivers. The count is read after the gate, so calls made before release would all see the
    // final number.
    if (calls.count <= failures) throw new Error('Loading module failed');
    return Hall;
  });
  return { entry, calls, release };
}

test('a lazy screen shows its page frame at once, then the screen when its code arrives', async () => {
  const { entry, release } = flakyEntry(0);
  await renderScreen({ orderHall: resolveScreen(entry) }, { name: 'orderHall' });
  expect(screen.getByTestId('lazyScreen.loading')).toBeTruthy();
  release();
  expect(await screen.findByText('接单大厅')).toBeTruthy();
  expect(screen.queryByTestId('lazyScreen.loading')).toBeNull();
});

test('a failed fetch shows a retry instead of a blank page, and the retry fetches it again', async () => {
  const { entry, calls, release } = flakyEntry(1);
  release();
  await renderScreen({ orderHall: resolveScreen(entry) }, { name: 'orderHall' });
  await fireEvent.press(await screen.findByTestId('lazyScreen.retry'));
  expect(await screen.findByText('接单大厅')).toBeTruthy();
  // One fetch that failed and one from the retry.
  expect(calls.count).toBe(2);
});

test('a preload fetches the code once; the visit then uses it without a second fetch', async () => {
  const { entry, calls, release } = flakyEntry(0);
  registerScreens({ orderHall: entry });
  preloadRoute('orderHall');
  preloadRoute('orderHall');
  release();
  await waitFor(() => expect(calls.count).toBe(1));
  await renderScreen({ orderHall: resolveScreen(entry) }, { name: 'orderHall' });
  expect(await screen.findByText('接单大厅')).toBeTruthy();
  // Checked again after the visit: the earlier wait only covers the two preloads.
  expect(calls.count).toBe(1);
});

describe('a stack rebuilt in one go (a reload at a deep address)', () => {
  /** A lazy hall that logs its code's fetch and its mount (where its engine would start). */
  function loggedHall() {
    const log: string[] = [];
    function LoggedHall() {
      useEffect(() => void log.push('mounted'), []);
      return <Text>接单大厅</Text>;
    }
    const entry = lazyScreen(async () => {
      log.push('fetched');
      return LoggedHall;
    });
    return { entry, log, ahead: () => void log.push('ahead') };
  }

  function Me({ navigation }: { navigation: HeaderNavigation }) {
    return <PageHeader navigation={navigation} header={{ title: '我的' }} />;
  }

  it('draws the top screen first, then the screen beneath, and the back arrow goes to it', async () => {
    const hall = loggedHall();
    const me = lazyScreen(async () => Me);
    preloadEntry(me);
    const view = await renderScreen(
      { orderHall: resolveScreen(hall.entry, hall.ahead), userCenter: resolveScreen(me) },
      { name: 'userCenter', below: ['orderHall'] },
    );
    expect(await screen.findByText('我的')).toBeTruthy();
    // The top has drawn: nothing of the hall yet.
    expect(hall.log).toEqual([]);
    // Then its opening requests, its code, and the hall itself.
    await waitFor(() => expect(hall.log).toEqual(['ahead', 'fetched', 'mounted']));

    await fireEvent.press(screen.getByTestId('pageHeader.back'));
    expect(view.stack()).toEqual(['orderHall']);
    expect(screen.getByText('接单大厅')).toBeTruthy();
    // Going back uncovers the hall already mounted beneath, so nothing is sent, fetched or mounted
    // twice.
    expect(hall.log).toEqual(['ahead', 'fetched', 'mounted']);
  });

  it('the screen beneath comes at once when it is uncovered before the top has drawn', async () => {
    const hall = loggedHall();
    // A fetch that never settles keeps the top card from counting as drawn, so only focus or the
    // time limit can let the hall go.
    const never = lazyScreen(() => new Promise<typeof Me>(() => undefined));
    const view = await renderScreen(
      { orderHall: resolveScreen(hall.entry, hall.ahead), userCenter: resolveScreen(never) },
      { name: 'userCenter', below: ['orderHall'] },
    );
    expect(await screen.findByTestId('lazyScreen.loading')).toBeTruthy();
    expect(hall.log).toEqual([]);
    await fireEvent.press(screen.getByTestId('pageHeader.back'));
    expect(view.stack()).toEqual(['orderHall']);
    expect(await screen.findByText('接单大厅')).toBeTruthy();
    // In front, the hall asks for itself: nothing is sent ahead of it.
    expect(hall.log).toEqual(['fetched', 'mounted']);
  });
});
