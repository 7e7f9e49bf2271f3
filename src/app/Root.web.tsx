import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '../core/idle';
import { preloadEntry } from '../core/screenTypes';
import { currentModals, subscribeModals } from '../core/dialogs';
import { currentToast, showToast, subscribeToast } from '../core/toast';
import { sendHallOpeningAhead } from '../dispatch/hallAhead';
import { dispatchScreens } from '../dispatch/screens';
import { fetchRequest } from '../net';
import { DialogHost, ToastHost } from '../ui/Hosts';
import { LOAD_FAILED_TEXT, LoadFailed } from '../ui/LoadFailed';
import { colors } from '../ui/theme';
import { isStartPath } from './earlyPolicy';
import { storedNow } from './pageStorage';
import { StartCard } from './StartUp';
import type { StartupRoute } from './startupRouting';

type AppModule = typeof import('./App');

let appCode: Promise<AppModule> | undefined;

/** The navigator and the screens it holds at once; fetched once, asked again after a failure. */
export function loadApp(): Promise<AppModule> {
  appCode ??= import('./App').catch((error: unknown) => {
    appCode = undefined;
    throw error;
  });
  return appCode;
}

/** The hall's code alongside the navigator's, for a driver who is signed in. */
const preloadHall = () => preloadEntry(dispatchScreens.orderHall);
const hasSession = () => storedNow('userData');

/** On the way to the hall: its code, and its opening requests beside it (their answers wait for it). */
const headForHall = () => {
  preloadHall();
  sendHallOpeningAhead(fetchRequest);
};

/** The navigator's code, and the hall's for a signed-in driver, fetched in the background. */
function fetchAhead(): void {
  loadApp().catch(() => undefined); // fetched again on the press
  if (hasSession()) preloadHall();
}

/** The page was opened at the start card's address (any other address reopens its own screen). */
const atStartAddress = () => typeof location === 'undefined' || isStartPath(location.pathname);
/** A reload at the hall's own address reopens the hall (for a signed-in driver). */
const atHallAddress = () => typeof location !== 'undefined' && location.pathname.replace(/\/+$/, '') === '/orderHall';

/**
 * The dialog and toast layers, drawn (and their code and styles set up) only once there is
 * something to show: the start card's first frame has neither.
 */
function StartHosts() {
  const modals = useSyncExternalStore(subscribeModals, currentModals, currentModals);
  const toast = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  return (
    <>
      {modals.length ? <DialogHost /> : null}
      {toast ? <ToastHost /> : null}
    </>
  );
}

type Phase =
  | { kind: 'start' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'app'; App: AppModule['default']; first?: StartupRoute };

/**
 * The browser's root. A cold start at the start address draws the start card alone, without
 * the navigator and its screens: that code is fetched once the card is usable and takes over
 * when "立即使用" leads on, opening on the target card. Any other address waits for the
 * navigator, which reopens that screen.
 */
export default function Root() {
  const [phase, setPhase] = useState<Phase>(() => (atStartAddress() ? { kind: 'start' } : { kind: 'loading' }));

  const open = useCallback(() => {
    loadApp().then(
      (m) => startTransition(() => setPhase({ kind: 'app', App: m.default })),
      () => setPhase({ kind: 'failed' }),
    );
  }, []);
  const retry = useCallback(() => {
    setPhase({ kind: 'loading' });
    open();
  }, [open]);

  useEffect(() => {
    if (!atStartAddress()) {
      if (atHallAddress() && hasSession()) sendHallOpeningAhead(fetchRequest);
      open();
    }
    // With consent given earlier the card is usable as drawn: the next screen's code comes at once.
    else if (storedNow('isAgree')) fetchAhead();
  }, [open]);

  // On a first launch, once the consent window is up and the thread is idle.
  const settled = useCallback(() => void whenIdle(fetchAhead), []);

  const go = useCallback(async (target: StartupRoute) => {
    if (target === 'orderHall') headForHall();
    let m: AppModule;
    try {
      m = await loadApp();
    } catch {
      showToast(LOAD_FAILED_TEXT);
      return;
    }
    // The navigator's first render in slices, so that the page stays responsive meanwhile.
    startTransition(() => setPhase({ kind: 'app', App: m.default, first: target }));
  }, []);

  if (phase.kind === 'app') return <phase.App initialRoute={phase.first} />;
  return (
    <View style={styles.root}>
      {phase.kind === 'start' ? <StartCard go={go} onSettled={settled} /> : null}
      {phase.kind === 'loading' ? <View style={styles.splash} testID="root.loading" /> : null}
      {phase.kind === 'failed' ? (
        <View style={styles.failed}>
          <LoadFailed onRetry={retry} />
        </View>
      ) : null}
      <StartHosts />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, backgroundColor: colors.primary },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.page },
});
