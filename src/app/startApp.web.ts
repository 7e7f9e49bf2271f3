import { createElement, startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import Root from './Root';
import { prefetchConsent } from './startCard';

/**
 * The browser: the page's root is React DOM's own, without react-native-web's app container,
 * so that the first card (plain DOM) needs none of react-native-web; the navigator brings it.
 */
export function startApp(): void {
  // The consent window's policy is asked for before the first render, not after it.
  prefetchConsent();
  const root = createRoot(document.getElementById('root')!);
  // The first render as a transition: React renders it in slices and lets the browser in
  // between, instead of one long task that holds the page (the splash in index.html shows meanwhile).
  startTransition(() => root.render(createElement(Root)));
}
