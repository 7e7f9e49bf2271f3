import type { AppLifecycleModule } from '../ports';

/** Always in front, never moves. */
export const lifecycleModule: AppLifecycleModule = {
  isAppInForeground: () => true,
  addListener: () => () => {},
};
