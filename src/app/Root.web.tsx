import { startTransition, useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';

import { whenIdle } from '../core/idle';
import { preloadEntry } from '../core/screenTypes';
import { currentModals, subscribeModals } from '../core/dialogs';
import { currentToast, showToast, subscribeToast } from '../core/toast';
import { sendHallOpeningAhead } from '../dispatch/hallAhead';
import { dispatchScreens } from '../dispatch/screens';
import { hubScreens } from '../hub/screens';
import { sendUserCenterAhead } from '../hub/userCenterAhead';
import { fetchRequest } from '../net';
import { LOAD_FAILED_TEXT } from '../ui/loadFailedText';
import { colors } from '../ui/theme';
import { isStartPath } from './earlyPolicy';
import { storedNow } from './pageStorage';
import { StartCard } from './StartCard.web';
import { START_CSS_BASE } from './startCss.web';
import { StartDialogs } from './StartDialogs.web';
import { StartLoadFailed, StartToast } from './startNotices';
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
const reloadAddress = () => (typeof location === 'undefined' ? '' : location.pathname.replace(/\/+$/, ''));

/**
 * A reload at these addresses reopens the screen for a signed-in driver: its code and its opening
 * requests leave with the navigator's code instead of after it; the answers wait for the screen.
 */
const RELOAD_AHEAD: Record<string, () => void> = {
  '/orderHall': () => headForHall(),
  '/userCenter': () => {
    preloadEntry(hubScreens.userCenter);
    void sendUserCenterAhead(fetchRequest);
  },
};

/**
 * The dialog and toast layers, drawn only once there is something to show: the start card's
 * first frame has neither. Plain DOM like the card (only dialogs are raised before the
 * navigator; its own host draws whatever is open once it takes over).
 */
function StartHosts() {
  const modals = useSyncExternalStore(subscribeModals, currentModals, currentModals);
  const toast = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  return (
    <>
      {modals.length ? <StartDialogs /> : null}
      {toast ? <StartToast /> : null}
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
      if (hasSession()) RELOAD_AHEAD[reloadAddress()]?.();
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

  // The page's root box, as react-native-web's app container lays it out (a column that fills the page).
  if (phase.kind === 'app')
    return (
      <div style={styles.root}>
        <phase.App initialRoute={phase.first} />
      </div>
    );
  return (
    <div style={styles.root}>
      {/* The app's own constant rules, given as markup (no text node: the test renderer takes none here). */}
      <style dangerouslySetInnerHTML={{ __html: START_CSS_BASE }} />
      {phase.kind === 'start' ? <StartCard go={go} onSettled={settled} /> : null}
      {phase.kind === 'loading' ? <div style={styles.splash} data-testid="root.loading" /> : null}
      {phase.kind === 'failed' ? (
        <div style={styles.failed}>
          <StartLoadFailed onRetry={retry} />
        </div>
      ) : null}
      <StartHosts />
    </div>
  );
}

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
};
const styles = {
  root: { ...column, flex: '1 1 0%' },
  splash: { ...column, flex: '1 1 0%', backgroundColor: colors.primary },
  failed: {
    ...column,
    flex: '1 1 0%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
} satisfies Record<string, CSSProperties>;
