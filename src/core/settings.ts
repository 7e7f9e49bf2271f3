/*
 * Resolves the build's settings once, when the module is first imported, so all importers share
 * one result.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { debugLogEnabled, resolveSettings, type Extra, type Settings } from './resolveSettings';

export { debugLogEnabled, resolveSettings, sandboxOrigin, SANDBOX_SIGNING_KEY, type Settings } from './resolveSettings';

/**
 * React Native defines `window` without a location, so both are tested; there the origin stays
 * undefined.
 */
const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const settings: Settings = resolveSettings(extra, Platform.OS, pageOrigin);

/** The build's debug-log setting, handed to LOG by the entry. */
export const debugLog = debugLogEnabled(extra, Platform.OS, typeof __DEV__ !== 'undefined' && __DEV__);
