import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { resolveSettings, type Extra, type Settings } from './resolveSettings';

export { resolveSettings, sandboxOrigin, SANDBOX_SIGNING_KEY, type Settings } from './resolveSettings';

const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;

export const settings: Settings = resolveSettings(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  Platform.OS,
  pageOrigin,
);
