/** The current toast, shown by ToastHost at the root. Pure state so engines can toast too. */
export interface ToastState {
  id: number;
  text: string;
}

type Listener = (toast: ToastState | undefined) => void;

export const TOAST_MS = 2000;

let current: ToastState | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(toast: ToastState | undefined) {
  current = toast;
  for (const l of [...listeners]) l(current);
}

export function showToast(text: string): void {
  if (text === undefined || text === null || String(text) === '') return;
  clearTimeout(hideTimer);
  publish({ id: nextId++, text: String(text) });
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    publish(undefined);
  }, TOAST_MS);
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentToast = () => current;

/** Tests: drop the toast and its timer. */
export function resetToast(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  current = undefined;
  for (const l of [...listeners]) l(undefined);
}

/** Shows the text briefly over the current screen; returns at once. */
export const onToast = (message: string): void => showToast(message);
