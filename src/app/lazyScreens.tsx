import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PageHeader, type HeaderNavigation } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import type { RouteName } from './routes';
import type { LazyScreen, ScreenEntry, ScreenMap } from './screenTypes';

/**
 * One lazy screen's code: fetched once, kept once fetched. A failed fetch is forgotten, so
 * the next attempt (the retry button, or a later visit) fetches it again.
 */
class Loader {
  component?: ComponentType<any>;
  private pending?: Promise<ComponentType<any>>;

  constructor(private readonly entry: LazyScreen) {}

  load(): Promise<ComponentType<any>> {
    if (this.component) return Promise.resolve(this.component);
    this.pending ??= this.entry.load().then(
      (component) => {
        this.component = component;
        return component;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

const loaders = new Map<LazyScreen, Loader>();
const loaderFor = (entry: LazyScreen) => {
  let loader = loaders.get(entry);
  if (!loader) loaders.set(entry, (loader = new Loader(entry)));
  return loader;
};

let registered: ScreenMap = {};

/** The route table, so that a screen can ask for another route's code ahead of time. */
export function registerScreens(screens: ScreenMap): void {
  registered = screens;
}

/** Fetches a lazy route's code in the background; a failure is left for its first visit. */
export function preloadRoute(route: RouteName): void {
  const entry = registered[route];
  if (entry && 'lazy' in entry)
    loaderFor(entry)
      .load()
      .catch(() => undefined);
}

type IdleWindow = { requestIdleCallback?: (cb: () => void) => number; cancelIdleCallback?: (id: number) => void };

/** While the calling screen is idle (after it has drawn and settled), fetch `route`'s code. */
export function usePreloadWhenIdle(route: RouteName): void {
  useEffect(() => {
    const w = globalThis as IdleWindow;
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback(() => preloadRoute(route));
      return () => w.cancelIdleCallback?.(id);
    }
    const timer = setTimeout(() => preloadRoute(route), 500);
    return () => clearTimeout(timer);
  }, [route]);
}

interface RouteProps {
  navigation: HeaderNavigation;
}

function Frame({ navigation, children }: RouteProps & { children: React.ReactNode }) {
  return (
    <View style={styles.frame}>
      <PageHeader navigation={navigation} header={{ title: '', hideBack: !navigation.canGoBack() }} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** What a lazy route shows: its page frame while the code arrives, a retry if it could not. */
function LazyRoute({ loader, props }: { loader: Loader; props: RouteProps }) {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(false);
  const fetchCode = useCallback(() => {
    setFailed(false);
    loader.load().then(
      () => setLoaded(true),
      () => setFailed(true),
    );
  }, [loader]);
  useEffect(() => {
    if (loader.component) return;
    loader.load().then(
      () => setLoaded(true),
      () => setFailed(true),
    );
  }, [loader]);

  const Screen = loader.component;
  if (Screen) return <Screen {...props} />;
  if (failed) {
    return (
      <Frame navigation={props.navigation}>
        <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
        <Pressable accessibilityRole="button" onPress={fetchCode} style={styles.retry} testID="lazyScreen.retry">
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </Frame>
    );
  }
  return (
    <Frame navigation={props.navigation}>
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
  message: { fontSize: 15, color: colors.text, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
