import { useEffect, type ComponentType } from 'react';

import { whenIdle } from './idle';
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

/**
 * One lazy screen's code: fetched once, kept once fetched. A failed fetch is forgotten, so
 * the next attempt (the retry button, or a later visit) fetches it again.
 */
export class Loader {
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
export const loaderFor = (entry: LazyScreen) => {
  let loader = loaders.get(entry);
  if (!loader) loaders.set(entry, (loader = new Loader(entry)));
  return loader;
};

let registered: ScreenMap = {};

/** The route table, so that a screen can ask for another route's code ahead of time. */
export function registerScreens(screens: ScreenMap): void {
  registered = screens;
}

/** Fetches a lazy screen's code in the background; a failure is left for its first visit. */
export function preloadEntry(entry: ScreenEntry | undefined): void {
  if (entry && 'lazy' in entry)
    loaderFor(entry)
      .load()
      .catch(() => undefined);
}

/** The same for a registered route. */
export function preloadRoute(route: RouteName): void {
  preloadEntry(registered[route]);
}

/** While the calling screen is idle (after it has drawn and settled), fetch `route`'s code. */
export function usePreloadWhenIdle(route: RouteName): void {
  useEffect(() => whenIdle(() => preloadRoute(route)), [route]);
}
