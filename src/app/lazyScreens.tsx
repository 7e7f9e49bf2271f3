import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadFailed } from '../ui/LoadFailed';
import { PageHeader, type HeaderNavigation } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { whenIdle } from '../core/idle';
import { loaderFor, type Loader, type ScreenEntry } from '../core/screenTypes';

interface RouteProps {
  navigation: HeaderNavigation & {
    isFocused(): boolean;
    addListener(event: 'focus', listener: () => void): () => void;
  };
}

function Frame({ navigation, title, children }: RouteProps & { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.frame}>
      <PageHeader navigation={navigation} header={{ title, hideBack: !navigation.canGoBack() }} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * A stack built in one go (a reload at a deep address) mounts all its cards at once. The cards
 * beneath the top one wait (their code too) until the top one has drawn and the page has gone
 * idle, so the driver's screen is not held back by screens hidden under it. Only the
 * navigator's first build waits: a card pushed later is the top one.
 */
const beneath = {
  released: false,
  waiting: new Set<() => void>(),
  release() {
    if (beneath.released) return;
    beneath.released = true;
    for (const go of beneath.waiting) go();
    beneath.waiting.clear();
  },
};

/** At the latest after this, a card beneath draws even if the top one has not (its code is slow). */
const BENEATH_LATEST_MS = 3000;

/** After the next frame has been drawn and the page is idle (at the latest `latestMs` after it). */
const afterDrawn = (work: () => void, latestMs: number) => {
  const idle = () => whenIdle(work, latestMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
};

/** Whether this card, mounted beneath the top one, is still to wait; it goes on once told, or once in front. */
function useWaitBeneath(navigation: RouteProps['navigation']): boolean {
  const [waiting, setWaiting] = useState(() => !beneath.released && !navigation.isFocused());
  useEffect(() => {
    if (!waiting) return;
    const go = () => setWaiting(false);
    beneath.waiting.add(go);
    const latest = setTimeout(go, BENEATH_LATEST_MS);
    // Uncovered before the top has drawn (back pressed at once): on at once.
    const offFocus = navigation.addListener('focus', go);
    return () => {
      beneath.waiting.delete(go);
      clearTimeout(latest);
      offFocus();
    };
  }, [waiting, navigation]);
  return waiting;
}

/**
 * The top card of the first build: drawn one commit after the navigator's own (whose frame
 * measure then lays out a near-empty page), and telling the cards beneath once it has drawn
 * (or could not).
 */
function useTopOfFirstBuild(drawn: boolean): boolean {
  const [top] = useState(() => !beneath.released);
  const [shell, setShell] = useState(top);
  useEffect(() => {
    if (shell) startTransition(() => setShell(false));
  }, [shell]);
  useEffect(() => {
    if (top && drawn && !shell) afterDrawn(beneath.release, 1000);
  }, [top, drawn, shell]);
  return shell;
}

/** What a lazy route shows: its page frame while the code arrives, a retry if it could not. */
function LazyRoute({ loader, props }: { loader: Loader; props: RouteProps }) {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(false);
  const waiting = useWaitBeneath(props.navigation);
  // The screen's first render in slices: a big screen arriving does not hold the page in one task.
  const loaded = useCallback(() => startTransition(() => setLoaded(true)), []);
  const fetchCode = useCallback(() => {
    setFailed(false);
    loader.load().then(loaded, () => setFailed(true));
  }, [loader, loaded]);
  useEffect(() => {
    if (loader.component || waiting) return;
    loader.load().then(loaded, () => setFailed(true));
  }, [loader, loaded, waiting]);

  const Screen = loader.component;
  const shell = useTopOfFirstBuild(!waiting && (Screen !== undefined || failed));
  if (waiting || (shell && Screen)) return <View style={styles.frame} />;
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
