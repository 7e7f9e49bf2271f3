/**
 * The browser's back on an open sheet or dialog: react-native-web marks every open modal with
 * `aria-modal` and closes the top one on Escape, as the phone does on back, once it has finished
 * sliding in. Till then it is not yet the active one (no `role="dialog"`) and ignores the key.
 * Its key listener is attached by an effect that runs after the commit that sets the role, so
 * the role is seen on two looks in a row before the key is sent: a key sent between the two
 * would be lost on a busy machine and the sheet would stay open.
 */

export interface ModalElement {
  getAttribute(name: string): string | null;
  querySelector(selector: string): unknown;
}

export interface ModalHost {
  querySelectorAll(selector: string): ArrayLike<ModalElement>;
  sendEscape(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  now(): number;
}

const LOOK_MS = 25;
const WAIT_MS = 3000;

/** Sheets and dialogs; a loading mask is no such thing and holds no step through the history. */
export const openModals = (host: Pick<ModalHost, 'querySelectorAll'>): ModalElement[] =>
  Array.from(host.querySelectorAll('[aria-modal="true"]')).filter(
    (el) => !el.querySelector('[data-testid="loadingMask"]'),
  );

/** Closes the top sheet or dialog, waiting up to 3 s for one still sliding in. */
export function closeTopModal(host: ModalHost, until = host.now() + WAIT_MS, seen?: ModalElement): void {
  const top = openModals(host).at(-1);
  if (!top) return;
  const active = top.getAttribute('role') === 'dialog';
  if (active && top === seen) {
    host.sendEscape();
  } else if (host.now() < until) {
    host.setTimeout(() => closeTopModal(host, until, active ? top : undefined), LOOK_MS);
  }
}

/** The page's own document and clock. */
export const pageModals = (): ModalHost => ({
  querySelectorAll: (selector) => document.querySelectorAll(selector),
  sendEscape: () => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  now: () => Date.now(),
});
