import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import type { ScreenEntry } from '../core/screenTypes';

const resolved = new Map<ScreenEntry, ComponentType<any>>();

function LoadingFrame() {
  return <View style={styles.frame} />;
}

/**
 * The component the navigator registers for a screen entry: eager ones as they are, lazy
 * ones as a React.lazy component (made once per entry, so re-renders keep the same type).
 */
export function resolveScreen(entry: ScreenEntry | undefined): ComponentType<any> | undefined {
  if (!entry || !('lazy' in entry)) return entry;
  let component = resolved.get(entry);
  if (!component) {
    const Lazy = lazy(() => entry.load().then((c) => ({ default: c })));
    component = function LazyRoute(props: object) {
      return (
        <Suspense fallback={<LoadingFrame />}>
          <Lazy {...props} />
        </Suspense>
      );
    };
    resolved.set(entry, component);
  }
  return component;
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: colors.page } });
