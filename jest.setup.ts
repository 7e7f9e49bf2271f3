/* eslint-disable @typescript-eslint/no-require-imports */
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
