import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import { lazyScreen, preloadRoute, registerScreens } from '../core/screenTypes';
import { resolveScreen } from './lazyScreens';

function Hall() {
  return <Text>接单大厅</Text>;
}

/** A lazy entry whose fetch fails `failures` times, then delivers; `release` lets it finish. */
function flakyEntry(failures: number) {
  const calls = { count: 0 };
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const entry = lazyScreen(async () => {
    calls.count += 1;
    await gate;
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
  expect(calls.count).toBe(1);
});
