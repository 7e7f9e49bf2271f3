/**
 * A reset of the stack (login, logout, an expired session) starts a new part
 * of the browser's history. The browser cannot forget the entries before it,
 * so a step back or forward onto one of them is turned round here, before the
 * navigator sees it: the driver stays where they are instead of landing in a
 * session that has ended. What is known of the entries outlives a reload of
 * the page (session storage of the tab).
 *
 * The same turn-round keeps a screen while a sheet or dialog is open on it: the browser's
 * back closes what is open first, as the phone's back button does, and the form under it
 * stays.
 */

export const FENCE_KEY = 'tavoro.historyFence';
const KEEP = 200;

interface Known {
  /** Entry ids in the order the browser holds them. */
  ids: string[];
  /** The part of history (one per reset) each entry belongs to. */
  partOf: Record<string, number>;
  part: number;
}

export interface FenceWindow {
  history: { state: unknown; go(delta: number): void };
  addEventListener(
    type: 'popstate',
    listener: (event: { state: unknown; stopImmediatePropagation(): void }) => void,
    options?: { capture?: boolean },
  ): void;
  sessionStorage?: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  setTimeout(fn: () => void, ms: number): unknown;
}

/** The sheets and dialogs drawn over the screen. */
export interface FenceOverlays {
  /** Whether one is open. */
  isOpen(): boolean;
  /** Asks the top one to close, as the phone's back button does (it may stay, as the licence date sheet does). */
  closeTop(): void;
}

/** The navigator's container: its readiness, state changes and the actions it runs. */
export interface FenceNavigation {
  addListener(type: 'state' | 'ready' | '__unsafe_action__', listener: (event: { data?: unknown }) => void): unknown;
}

const idOf = (state: unknown): string | undefined => {
  const id = (state as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id : undefined;
};

function restore(win: FenceWindow): Known {
  try {
    const v = JSON.parse(win.sessionStorage?.getItem(FENCE_KEY) ?? '') as Known;
    if (Array.isArray(v.ids) && typeof v.part === 'number' && v.partOf && typeof v.partOf === 'object') return v;
  } catch {
    // nothing kept yet, or unreadable: start afresh
  }
  return { ids: [], partOf: {}, part: 0 };
}

export function installHistoryFence(win: FenceWindow, nav: FenceNavigation, overlays?: FenceOverlays): void {
  const known = restore(win);
  let current = idOf(win.history.state);
  let bouncingTo: string | undefined;
  // The navigator answers a step through the history with a reset of its own: that is no session ending.
  let followingHistory = false;
  // Steps the app takes itself (the navigator going back after a pop, the fence's own turn-rounds):
  // an open sheet does not hold those up, only the driver's back and forward.
  let ownSteps = 0;
  const go = win.history.go.bind(win.history);
  win.history.go = (delta: number) => {
    if (delta !== 0) ownSteps += 1;
    go(delta);
  };

  const save = () => {
    if (known.ids.length > KEEP) {
      for (const id of known.ids.splice(0, known.ids.length - KEEP)) delete known.partOf[id];
    }
    try {
      win.sessionStorage?.setItem(FENCE_KEY, JSON.stringify(known));
    } catch {
      // a full or refused store only costs the memory across reloads
    }
  };

  /** After the navigator has written the entry: note it (a push cuts off what lay ahead) and its part. */
  const note = () => {
    const id = idOf(win.history.state);
    if (!id) return;
    if (!known.ids.includes(id)) {
      const at = current === undefined ? -1 : known.ids.indexOf(current);
      known.ids = [...known.ids.slice(0, at + 1), id];
    }
    known.partOf[id] = known.part;
    current = id;
    save();
  };
  const noteSoon = () => void win.setTimeout(note, 0);

  nav.addListener('ready', noteSoon);
  nav.addListener('state', noteSoon);
  nav.addListener('__unsafe_action__', (event) => {
    const data = event.data as { action?: { type?: unknown }; noop?: boolean } | undefined;
    if (data?.action?.type === 'RESET' && !data.noop && !followingHistory) known.part += 1;
  });

  win.addEventListener(
    'popstate',
    (event) => {
      const id = idOf(event.state);
      const own = ownSteps > 0;
      if (own) ownSteps -= 1;
      if (id !== undefined && id === bouncingTo) {
        bouncingTo = undefined;
        // Back where the app already is: there is nothing for the navigator to do.
        if (id === current) {
          event.stopImmediatePropagation();
          return;
        }
      }
      if (!own && overlays?.isOpen() && id !== current) {
        // Undo the step, then close what is open; the navigator never hears of it.
        event.stopImmediatePropagation();
        const from = current === undefined ? -1 : known.ids.indexOf(current);
        const to = id === undefined ? -1 : known.ids.indexOf(id);
        bouncingTo = current;
        win.history.go(from >= 0 && to >= 0 ? from - to : 1);
        overlays.closeTop();
        return;
      }
      const part = id === undefined ? undefined : known.partOf[id];
      if (id === undefined || part === undefined || part >= known.part) {
        current = id ?? current;
        followingHistory = true;
        win.setTimeout(() => (followingHistory = false), 0);
        return;
      }
      // An entry of a closed part: go to the nearest entry of the open one.
      const at = known.ids.indexOf(id);
      let best: number | undefined;
      known.ids.forEach((other, i) => {
        if (known.partOf[other] === known.part && (best === undefined || Math.abs(i - at) < Math.abs(best - at)))
          best = i;
      });
      if (at < 0 || best === undefined) return;
      event.stopImmediatePropagation();
      bouncingTo = known.ids[best];
      win.history.go(best - at);
    },
    { capture: true },
  );
}
