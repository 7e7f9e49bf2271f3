/*
 * Turns changes of the tab's visibility into foreground and background events. The shared flag is
 * updated before the emit, so a listener that calls isAppInForeground already sees the new state.
 */
import { createEmitter } from '../emitter';
import type { AppLifecycleModule, LifecycleEvent } from '../ports';

const hub = createEmitter<LifecycleEvent, void>();
const hasDocument = typeof document !== 'undefined';
let foreground = !hasDocument || document.visibilityState !== 'hidden';

if (hasDocument) {
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState !== 'hidden';
    // An unchanged state emits nothing, so the two events strictly alternate.
    if (visible === foreground) return;
    foreground = visible;
    hub.emit(visible ? 'AppForeground' : 'AppBackground', undefined);
  });
}

/** A hidden tab is the browser's background. */
export const lifecycleModule: AppLifecycleModule = {
  isAppInForeground: () => foreground,
  addListener: (event, listener) => hub.on(event, () => listener()),
};
