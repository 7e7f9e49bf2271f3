// Stands in for react-native-screens' index on the phone, for the stack navigator's screens
// (see metro.config.js). The navigator evaluates the index as soon as it draws, and the index
// re-exports every header, search bar, tab and overlay the package has; the navigator takes
// only the screen and its container. Loading the index also loaded the package's native
// module, which is kept.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
