import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import Root from './Root';

/** The phone: the host's splash stays up until the start card has drawn its own. */
export function startApp(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  AppRegistry.registerComponent('index', () => Root);
  // Expo's Android host starts the component named "main".
  AppRegistry.registerComponent('main', () => Root);
}
