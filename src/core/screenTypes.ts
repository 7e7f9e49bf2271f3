import type { ComponentType } from 'react';

import type { RouteName } from './routes';

/** A screen whose code is fetched the first time its route is opened. */
export type LazyScreen = { readonly lazy: true; load: () => Promise<ComponentType<any>> };

/**
 * Registers a screen to be loaded on demand: `lazyScreen(() => import('./X').then((m) => m.X))`.
 * The `import()` must be written out at the call so the bundler splits the module off.
 */
export function lazyScreen(load: () => Promise<ComponentType<any>>): LazyScreen {
  return { lazy: true, load };
}

export type ScreenEntry = ComponentType<any> | LazyScreen;

export type ScreenMap = Partial<Record<RouteName, ScreenEntry>>;
