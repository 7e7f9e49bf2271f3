import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { LoadFailed } from '../ui/LoadFailed';
import { PageHeader, type HeaderNavigation } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { whenIdle } from '../core/idle';
import { loaderFor, type Loader, type ScreenEntry } from '../core/screenTypes';

type RouteNavigation = HeaderNavigation & {
  isFocused(): boolean;
  getState(): { key: string };
  addListener(event: 'focus', listener: () => void): () => void;
};

interface RouteProps {
  navigation: RouteNavigation;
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
 * beneath the top one wait (to fetch their code too: evaluating it costs the top as much as its
 * bytes) until the top one has drawn and settled, so the driver's screen is not held back by
 * screens hidden under it. Only a navigator's first build waits: a card pushed later is the top
 * one.
 */
class FirstBuild {
  released = false;
  private readonly waiting = new Set<() => void>();

  wait(go: () => void): () => void {
    this.waiting.add(go);
    return () => this.waiting.delete(go);
  }

  release = () => {
    if (this.released) return;
    this.released = true;
    for (const go of this.waiting) go();
    this.waiting.clear();
  };
}

/** By navigator (its state's key): a new navigator, a new first build. */
const builds = new Map<string, FirstBuild>();
const buildOf = (navigation: RouteNavigation) => {
  const key = navigation.getState().key;
  let build = builds.get(key);
  if (!build) builds.set(key, (build = new FirstBuild()));
  return build;
};

/** At the latest after this, a card beneath goes on even if the top one has not drawn (its code is slow). */
const BENEATH_LATEST_MS = 3000;

/**
 * What the top card draws first is seldom all it shows: its data and pictures follow within a
 * few frames. The cards beneath go on this long after its first frame, once the page is idle.
 */
const TOP_SETTLES_MS = 250;

/** After the next frame, `settleMs` and the page going idle (at the latest `latestMs` after that); returns a cancel. */
function afterDrawn(work: () => void, settleMs: number, latestMs: number): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = { id: undefined as ReturnType<typeof setTimeout> | undefined };
  const idle = () => {
    timer.id = setTimeout(() => (cancelIdle = whenIdle(work, latestMs)), settleMs);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(idle) : undefined;
  if (frame === undefined) idle();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer.id);
    cancelIdle?.();
  };
}

/** Whether this card, mounted beneath the top one, is still to wait; it goes on once told, or once in front. */
function useWaitBeneath(navigation: RouteNavigation, ahead: (() => void) | undefined): boolean {
  const [build] = useState(() => buildOf(navigation));
  const [waiting, setWaiting] = useState(() => !build.released && !navigation.isFocused());
  useEffect(() => {
    if (!waiting) return;
    const go = () => {
      ahead?.();
      // Drawn in slices, as a screen whose code arrives is.
      startTransition(() => setWaiting(false));
    };
    const stopWaiting = build.wait(go);
    const latest = setTimeout(go, BENEATH_LATEST_MS);
    // Uncovered before the top has drawn (back pressed at once): drawn at once.
    const offFocus = navigation.addListener('focus', () => setWaiting(false));
    return () => {
      stopWaiting();
      clearTimeout(latest);
      offFocus();
    };
  }, [waiting, navigation, build, ahead]);
  return waiting;
}

/**
 * In the browser the stack measures its frame as it mounts (react-navigation's frame listener
 * asks the page for its size in a layout effect), which lays out whatever the same commit put
 * in. The top card of a first build is therefore drawn one commit after the navigator's own, so
 * that measure lays out a near-empty page and the screen's own layout comes with its frame.
 */
const SHELL_FIRST = Platform.OS === 'web';

/**
 * The top card of a first build: drawn a commit after the navigator (in the browser), and
 * telling the cards beneath once it has drawn (or could not).
 */
function useTopOfFirstBuild(navigation: RouteNavigation, drawn: boolean): boolean {
  const [build] = useState(() => buildOf(navigation));
  const [top] = useState(() => !build.released && navigation.isFocused());
  const [shell, setShell] = useState(SHELL_FIRST && top);
  useEffect(() => {
    if (shell) startTransition(() => setShell(false));
  }, [shell]);
  useEffect(() => {
    if (top && drawn && !shell) return afterDrawn(build.release, TOP_SETTLES_MS, 1000);
  }, [top, drawn, shell, build]);
  return shell;
}

/** An eager screen in the navigator: the same first-build order as a lazy one. */
function EagerRoute({ Screen, props }: { Screen: ComponentType<any>; props: RouteProps }) {
  const shell = useTopOfFirstBuild(props.navigation, true);
  return shell ? <View style={styles.frame} /> : <Screen {...props} />;
}

/** What a lazy route shows: its page frame while the code arrives, a retry if it could not. */
function LazyRoute({ loader, ahead, props }: { loader: Loader; ahead?: () => void; props: RouteProps }) {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(false);
  const waiting = useWaitBeneath(props.navigation, ahead);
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
  const shell = useTopOfFirstBuild(props.navigation, !waiting && (Screen !== undefined || failed));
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
 * The component the navigator registers for a screen entry: lazy ones through a loader, eager
 * ones as they are (in the browser, in the first-build order), made once per entry so that
 * re-renders keep the same component type. `ahead`: what a lazy card let go from beneath the
 * top one sends before its code is fetched (its opening requests, whose answers wait for it).
 */
export function resolveScreen(entry: ScreenEntry | undefined, ahead?: () => void): ComponentType<any> | undefined {
  if (!entry) return undefined;
  if (!('lazy' in entry) && !SHELL_FIRST) return entry;
  let component = resolved.get(entry);
  if (!component) {
    if ('lazy' in entry) {
      const loader = loaderFor(entry);
      component = function LazyScreenRoute(props: RouteProps) {
        return <LazyRoute loader={loader} ahead={ahead} props={props} />;
      };
    } else {
      const Screen = entry;
      component = function EagerScreenRoute(props: RouteProps) {
        return <EagerRoute Screen={Screen} props={props} />;
      };
    }
    resolved.set(entry, component);
  }
  return component;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
