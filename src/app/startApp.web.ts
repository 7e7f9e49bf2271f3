import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { isStartPath } from './earlyPolicy';
import { afterFirstFrame } from './firstFrame';
import { storedNow } from './pageStorage';
import Root from './Root';
import { consentSettled, prefetchConsent } from './startCard';

/** How long the first frame waits for the consent need at most (its answer is usually in already). */
const CONSENT_WAIT_MS = 150;

/**
 * The browser: the page's root is React DOM's own, without react-native-web's app container,
 * so that the first card (plain DOM) needs none of react-native-web; the navigator brings it.
 */
export function startApp(): void {
  // The consent window's policy is asked for before the first render, not after it. Consent is
  // read from the page's own store (what the app's key-value store keeps on the web), so the
  // first frame goes without the storage layer; the early request's log lines are written after
  // the next frame, out of the way between the answer and the card's render.
  prefetchConsent({ agreedNow: () => storedNow('isAgree'), logLater: afterFirstFrame });
  const root = createRoot(document.getElementById('root')!);
  // The page's splash is up meanwhile: a consent window that is a moment away comes with the
  // card's first frame. The first render in one go: the plain-DOM card is small, and rendered
  // in slices it took as long again (the browser drew frames with nothing new in between).
  const ready = isStartPath(location.pathname) ? consentSettled(CONSENT_WAIT_MS) : Promise.resolve();
  void ready.then(() => root.render(createElement(Root)));
}
