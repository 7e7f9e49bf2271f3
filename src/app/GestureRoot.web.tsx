import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser gesture-handler's root view is a plain view, and its detectors do not need
 * it; a plain view keeps the library (about 200 KB) out of the first bundle, so it loads with
 * the one screen that drags a slider.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
