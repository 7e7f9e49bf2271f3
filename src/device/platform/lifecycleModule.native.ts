import { AppState, type AppStateStatus } from 'react-native';

import { createEmitter } from '../emitter';
import type { AppLifecycleModule, LifecycleEvent } from '../ports';

const hub = createEmitter<LifecycleEvent, void>();
let foreground = AppState.currentState !== 'background';

// One AppState subscription for the app's life; "inactive" (the notification shade, a system
// dialog) is not a move to the background.
AppState.addEventListener('change', (state: AppStateStatus) => {
  if (state === 'active' && !foreground) {
    foreground = true;
    hub.emit('AppForeground', undefined);
  } else if (state === 'background' && foreground) {
    foreground = false;
    hub.emit('AppBackground', undefined);
  }
});

export const lifecycleModule: AppLifecycleModule = {
  isAppInForeground: () => foreground,
  addListener: (event, listener) => hub.on(event, () => listener()),
};
