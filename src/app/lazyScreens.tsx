import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadFailed } from '../ui/LoadFailed';
import { PageHeader, type HeaderNavigation } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { loaderFor, type Loader, type ScreenEntry } from '../core/screenTypes';

interface RouteProps {
  navigation: HeaderNavigation;
}

function Frame({ navigation, title, children }: RouteProps & { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.frame}>
      <PageHeader navigation={navigation} header={{ title, hideBack: !navigation.canGoBack() }} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** What a lazy route shows: its page frame while the code arrives, a retry if it could not. */
function LazyRoute({ loader, props }: { loader: Loader; props: RouteProps }) {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(false);
  // The screen's first render in slices: a big screen arriving does not hold the page in one task.
  const loaded = useCallback(() => startTransition(() => setLoaded(true)), []);
  const fetchCode = useCallback(() => {
    setFailed(false);
    loader.load().then(loaded, () => setFailed(true));
  }, [loader, loaded]);
  useEffect(() => {
    if (loader.component) return;
    loader.load().then(loaded, () => setFailed(true));
  }, [loader, loaded]);

  const Screen = loader.component;
  if (Screen) return <Screen {...props} />;
  if (failed) {
    return (
      <Frame navigation={props.navigation} title="加载失败">
        <LoadFailed onRetry={fetchCode} />
      </Frame>
    );
  }
  return (
    <Frame navigation={props.navigation} title="加载中">
      <ActivityIndicator color={colors.subText} accessibilityLabel="加载中" testID="lazyScreen.loading" />
    </Frame>
  );
}

const resolved = new Map<ScreenEntry, ComponentType<any>>();

/**
 * The component the navigator registers for a screen entry: eager ones as they are, lazy
 * ones through a loader (made once per entry, so re-renders keep the same component type).
 */
export function resolveScreen(entry: ScreenEntry | undefined): ComponentType<any> | undefined {
  if (!entry || !('lazy' in entry)) return entry;
  let component = resolved.get(entry);
  if (!component) {
    const loader = loaderFor(entry);
    component = function LazyScreenRoute(props: RouteProps) {
      return <LazyRoute loader={loader} props={props} />;
    };
    resolved.set(entry, component);
  }
  return component;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
