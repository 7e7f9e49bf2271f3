/*
 * Renders the whole app and reads the navigation state to check which cards are on the stack after
 * opening, pushing and resetting. Splash screen, API, location and update services are mocked, so
 * the start card runs without native modules or a server.
 */
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import App, { SCREEN_OPTIONS } from './App';
import { navigationRef, resetTo } from '../core/navigation';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));
// The proxy answers whatever method is asked for with status 1 and no data, so no endpoint has to
// be listed; the rest of the module stays real.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: new Proxy({}, { get: () => jest.fn(async () => ({ status: 1, msg: '', data: null })) }),
}));
jest.mock('../device/startServices', () => ({
  locationService: { initNavigator: jest.fn() },
  updateClient: {
    checkUpdate: jest.fn(async () => ({ kind: 'upToDate' })),
    isFirstTime: false,
    markSuccess: jest.fn(),
  },
}));

it('opens on startUp, a second push of a route adds a second card, and a reset leaves exactly one login card', async () => {
  await render(<App />);
  await act(async () => undefined);
  const state = navigationRef.getRootState()!;
  expect(state.routes.map((r) => r.name)).toEqual(['startUp']);

  // Pushing a route already on the stack adds a second, independent card.
  for (let i = 0; i < 2; i++) await act(async () => navigationRef.dispatch(StackActions.push('question')));
  expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['startUp', 'question', 'question']);
  await act(async () => resetTo('login'));
  expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['login']);
});

it('opens on the card it is handed over to (the browser start page) instead of the start card', async () => {
  await render(<App initialRoute="login" />);
  await act(async () => undefined);
  // The given route replaces the start card instead of lying on top of it, so nothing is left to
  // go back to.
  expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['login']);
});

it('draws no navigator header and slides cards in horizontally', () => {
  expect(SCREEN_OPTIONS.headerShown).toBe(false);
  expect(SCREEN_OPTIONS.gestureDirection).toBe('horizontal');
  expect(SCREEN_OPTIONS.cardStyleInterpolator?.name).toBe('forHorizontalIOS');
});
