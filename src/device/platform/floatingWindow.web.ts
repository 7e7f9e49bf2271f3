import type { FloatingWindow } from '../ports';

let original: string | undefined;

const setTitle = (title: string, action: string) => {
  if (typeof document === 'undefined') return;
  if (original === undefined) original = document.title;
  document.title = `${title} · ${action}`;
};

/** The browser has no window over other apps: the tab's title carries the texts instead. */
export const floatingWindow: FloatingWindow = {
  show: setTitle,
  update: setTitle,
  remove() {
    if (typeof document === 'undefined' || original === undefined) return;
    document.title = original;
    original = undefined;
  },
};
