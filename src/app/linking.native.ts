/**
 * The phone has no address bar: the stack is the app's alone, so nothing of the browser's
 * addresses (their paths, the parameter schemas that read them back, the history fence) is
 * carried in its bundle.
 */
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';

export const linking: LinkingOptions<RootStackParamList> = { enabled: false, prefixes: [] };
