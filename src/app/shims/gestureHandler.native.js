// Stands in for react-native-gesture-handler's index on the phone, for the app's own gesture code
// and the stack navigator's (see metro.config.js). The index re-exports every handler, button,
// touchable, drawer and swipeable it has, all evaluated when the root view first draws; the app
// uses only these. Anything else that imports the package still gets the whole index.
// What loading the index did besides is kept: the gesture events' names registered with the
// renderer (by the handler factory's module) and the native side's events listened for.
import 'react-native-gesture-handler/src/handlers/createHandler';
import { initialize } from 'react-native-gesture-handler/src/init';

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';
export { GestureDetector } from 'react-native-gesture-handler/src/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/src/handlers/gestures/gestureObjects';

initialize();
