import { installLog } from './src/core/log';
import { debugLog } from './src/core/settings';
// LOG exists before the first screen is created; it writes only when the build says so.
installLog(debugLog);

/* eslint-disable import/first */
import * as SplashScreen from 'expo-splash-screen';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import Root from './src/app/Root';
import { prefetchConsent } from './src/app/StartUp';
import { scheduleStartupWork } from './src/app/startupWork';

// Screens are split into chunks fetched on first use; this installs the loader that fetches them
// (required, not imported, so the type checker does not walk into Expo's sources).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// Android may start the app in the background for a position delivery: its task must exist at once.
import './src/device/platform/backgroundUpdates';

// The host's splash stays up until the startup screen has drawn its own.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

AppRegistry.registerComponent('index', () => Root);

if (Platform.OS === 'web') {
  // The consent window's policy is asked for before the first render, not after it.
  prefetchConsent();
  // The first render as a transition: React renders it in slices and lets the browser in
  // between, instead of one long task that holds the page (the splash in index.html shows meanwhile).
  startTransition(() => {
    AppRegistry.runApplication('index', { rootTag: document.getElementById('root') });
  });
} else {
  // Expo's Android host starts the component named "main".
  AppRegistry.registerComponent('main', () => Root);
}
scheduleStartupWork();
