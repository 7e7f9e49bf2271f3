import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { colors } from './theme';

export interface SlideConfirmHandle {
  /** Animates the handle back to the start and empties the fill. */
  resetBar(): void;
}

export interface SlideConfirmProps {
  label: string;
  /** What the driver drags; a plain square by default. */
  handle?: ReactNode;
  onEndReached?: () => void;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export const SPRING_BACK_MS = 200;

/**
 * Slide-to-confirm: one action per drag that passes the end. A drag that stops
 * short springs back; after the end the handle stays until the owner calls
 * `resetBar`. Keyboard (Enter/Space) and screen readers (activate) confirm too.
 */
export const SlideConfirm = forwardRef<SlideConfirmHandle, SlideConfirmProps>(function SlideConfirm(
  { label, handle, onEndReached, disabled = false, containerStyle, testID = 'slideConfirm' },
  ref,
) {
  const [totalWidth, setTotalWidth] = useState(0);
  const [handleWidth, setHandleWidth] = useState(0);
  const [atEnd, setAtEnd] = useState(false);
  const offset = useRef(new Animated.Value(0)).current;
  const mayFire = useRef(true);
  const action = useRef(onEndReached);
  action.current = onEndReached;
  const range = Math.max(0, totalWidth - handleWidth);

  const resetBar = useCallback(() => {
    setAtEnd(false);
    Animated.timing(offset, { toValue: 0, duration: SPRING_BACK_MS, useNativeDriver: false }).start();
  }, [offset]);

  useImperativeHandle(ref, () => ({ resetBar }), [resetBar]);

  const fire = useCallback(() => {
    action.current?.();
  }, []);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .withTestId(`${testID}.pan`)
        .onBegin(() => {
          mayFire.current = true;
        })
        .onUpdate((e) => {
          // Once this drag has fired, the owner moves the handle (it may reset it at once);
          // the rest of the drag must not pull it back to the end.
          if (disabled || range <= 0 || !mayFire.current) return;
          const d = e.translationX;
          if (d <= 0) return;
          if (d <= range) {
            offset.setValue(d);
            return;
          }
          offset.setValue(range);
          mayFire.current = false;
          setAtEnd(true);
          fire();
        })
        .onFinalize(() => {
          if (mayFire.current) resetBar();
          mayFire.current = true;
        }),
    [disabled, range, offset, fire, resetBar, testID],
  );

  /** Keyboard and assistive confirmation: the same action, the handle shown at the end. */
  const confirmDirectly = useCallback(() => {
    if (disabled) return;
    offset.setValue(range);
    setAtEnd(true);
    fire();
  }, [disabled, offset, range, fire]);

  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'activate') confirmDirectly();
    },
    [confirmDirectly],
  );

  const onKeyDown = useCallback(
    (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = e.key ?? e.nativeEvent?.key;
      if (key === 'Enter' || key === ' ') {
        e.preventDefault?.();
        confirmDirectly();
      }
    },
    [confirmDirectly],
  );

  const webKeys = { onKeyDown } as object;

  return (
    <View
      testID={testID}
      style={[styles.bar, containerStyle]}
      onLayout={(e: LayoutChangeEvent) => setTotalWidth(e.nativeEvent.layout.width)}
      accessible
      focusable={!disabled}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityHint="向右滑动到底确认，或双击确认"
      aria-disabled={disabled}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={atEnd ? 1 : 0}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={onAccessibilityAction}
      {...webKeys}
    >
      <Animated.View style={[styles.fill, { width: offset }]} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID={`${testID}.handle`}
          onLayout={(e: LayoutChangeEvent) => setHandleWidth(e.nativeEvent.layout.width)}
          style={[styles.handle, { transform: [{ translateX: offset }] }]}
        >
          {handle ?? <View style={styles.square} />}
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: 48,
    borderRadius: 6,
    backgroundColor: colors.primaryTint,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.primaryTrack },
  label: { textAlign: 'center', fontSize: 16, color: colors.primary, fontWeight: 'bold' },
  handle: { position: 'absolute', left: 0, top: 4, bottom: 4, justifyContent: 'center' },
  square: { width: 40, height: 40, borderRadius: 6, backgroundColor: colors.primary },
});
