import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type Nav = StackNavigationProp<RootStackParamList>;

/** A reset to a single fresh card; session ends use it with `login`. */
export function resetAction<R extends RouteName>(name: R, params?: RootStackParamList[R]) {
  return CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] });
}

/** Resets the whole app to one card, from anywhere (engines, the API client's listeners). */
export function resetTo<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(resetAction(name, params));
}
