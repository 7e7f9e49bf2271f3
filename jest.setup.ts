/* eslint-disable @typescript-eslint/no-require-imports */
import { format } from 'node:util';

import * as React from 'react';

import { resetToast } from './src/core/toast';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-audio has no JS fallback under Jest; sound playback is a no-op player here.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
}));

// Native modules of the device layer that have no JS stand-in under Jest.
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    init: jest.fn(),
    setBadge: jest.fn(),
    setAlias: jest.fn(),
    deleteAlias: jest.fn(),
    addConnectEventListener: jest.fn(),
    addNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
    removeListener: jest.fn(),
  },
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => false),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => require('react').createElement(View, { testID: props.testID });
  return { __esModule: true, WebView, default: WebView };
});

// The test environment's animation frames (a bare timer in React Native's jest preset) are delivered inside
// act(), as a browser paints between events: the stack navigator moves each new card in over two frames, and
// those updates are the navigator's own, not a screen's unfinished work. A frame that comes while an act()
// scope is open (its queue is set) runs in it as it is: a nested act() would end that scope's queue early.
const reactInternals = (
  React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: { actQueue: unknown } }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const nextFrame = global.requestAnimationFrame;
global.requestAnimationFrame = (callback) =>
  nextFrame((time) => {
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    if (actEnvironment && reactInternals.actQueue == null) React.act(() => callback(time));
    else callback(time);
  });

// A React update outside act() fails the test that caused it, so the warnings cannot come back unseen.
const ACT_WARNING = /not wrapped in act\(|not configured to support act\(/;
const actWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (ACT_WARNING.test(text)) actWarnings.push(text.split('\n')[0]);
  consoleError(...args);
};
const actEnvironment = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
const fakeTimers = () => jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
beforeEach(() => {
  actWarnings.length = 0;
});
afterEach(async () => {
  if (actEnvironment()) {
    // Work React had already scheduled (a list measuring its rows) lands inside act, before the screen is
    // unmounted, rather than in the gap between this test and the next.
    if (!fakeTimers()) await React.act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    // A toast still up keeps its 2-second hide timer running; the last one of a worker held the worker past
    // Jest's exit (force-exited). Each test ends with it taken down.
    React.act(() => resetToast());
  } else resetToast();
  if (!actWarnings.length) return;
  const seen = [...new Set(actWarnings)].join('\n  ');
  actWarnings.length = 0;
  throw new Error(
    `This test let React update outside act() (the console.error above says where):\n  ${seen}\n` +
      'Something the test started was still updating the screen: await it (findBy…, waitFor), wrap the event ' +
      'or timer that causes it in act(), or let it finish before the test ends (guard in jest.setup.ts).',
  );
});

// LOG, the app's debug output, writes to console.log, and tests of failure paths make it write on purpose;
// a passing run shows what passed. TEST_LOG=1 shows it again when a test needs looking into.
// eslint-disable-next-line no-console
if (!process.env.TEST_LOG) console.log = () => {};

// React Navigation's stack still imports React Native's InteractionManager, which warns once per test file
// that it is deprecated; nothing in this app uses it.
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('InteractionManager has been deprecated')) return;
  consoleWarn(...args);
};

// A route parameter must survive the browser's address as text: a function or a class
// instance in the navigation state fails the test that put it there. React Navigation's own
// check (the one behind its "Non-serializable values" warning) is watched where it runs.
const mockNonSerializable: string[] = [];
jest.mock('./node_modules/@react-navigation/core/lib/module/checkSerializable.js', () => {
  const actual = jest.requireActual('./node_modules/@react-navigation/core/lib/module/checkSerializable.js');
  return {
    ...actual,
    checkSerializable: (state: unknown) => {
      const result = actual.checkSerializable(state);
      if (!result.serializable) mockNonSerializable.push(`${result.location.join(' > ')} (${result.reason})`);
      return result;
    },
  };
});
afterEach(() => {
  const found = mockNonSerializable.splice(0);
  if (found.length) throw new Error(`navigation state held values an address cannot carry:\n${found.join('\n')}`);
});
