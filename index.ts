import { installLog } from './src/app/log';
// LOG exists before the first screen is created.
installLog();

/* eslint-disable import/first */
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

AppRegistry.registerComponent('index', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('index', { rootTag: document.getElementById('root') });
} else {
  // Expo's Android host starts the component named "main".
  AppRegistry.registerComponent('main', () => App);
}
