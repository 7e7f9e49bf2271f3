import { installLog } from './src/core/log';
import { debugLog } from './src/core/settings';
// LOG exists before the first screen is created; it writes only when the build says so.
installLog(debugLog);

/* eslint-disable import/first */
import { startApp } from './src/app/startApp';

// Screens are split into chunks fetched on first use; this installs the loader that fetches them
// (required, not imported, so the type checker does not walk into Expo's sources).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// Android may start the app in the background for a position delivery: its task must exist at once.
import './src/device/platform/backgroundUpdates';

startApp();
