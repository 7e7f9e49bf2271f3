/*
 * Turns the host's two lifecycle events into a flag that can be read at once and a single callback
 * for both moves.
 */
import type { AppLifecycle, AppLifecycleModule } from './ports';

/** Keeps the foreground flag from the host's events and reports each move as "active" / "background". */
export function createAppLifecycle(host: AppLifecycleModule): AppLifecycle {
  let foreground = safeForeground(host);
  host.addListener('AppForeground', () => {
    foreground = true;
  });
  host.addListener('AppBackground', () => {
    foreground = false;
  });
  return {
    isAppForeground: () => foreground,
    addListener(callback) {
      // One subscription takes two host listeners, so the returned function has to release both.
      const offFg = host.addListener('AppForeground', () => callback('active'));
      const offBg = host.addListener('AppBackground', () => callback('background'));
      return () => {
        offFg();
        offBg();
      };
    },
  };
}

function safeForeground(host: AppLifecycleModule): boolean {
  try {
    return host.isAppInForeground();
  } catch {
    // A host that cannot answer counts as in front until its first event corrects the flag.
    return true;
  }
}
