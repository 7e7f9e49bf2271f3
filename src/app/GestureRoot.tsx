// The phone needs gesture-handler's root view around everything that uses its gestures.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
