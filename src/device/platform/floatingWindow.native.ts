import { LOG } from '../../core/log';
import type { FloatingWindow } from '../ports';
import { floatingNative, type FloatingWindowNative } from './floatingNative';

type Op = 'show' | 'update' | 'remove';

function call(op: Op, ...args: string[]) {
  const native: FloatingWindowNative | null = floatingNative();
  if (!native) {
    LOG('FloatingWindow not in this build', op, ...args);
    return;
  }
  try {
    // Without the overlay permission the module draws nothing and answers false.
    const shown = op === 'remove' ? (native.remove(), true) : native[op](args[0] ?? '', args[1] ?? '');
    if (shown === false) LOG('FloatingWindow not allowed to draw over other apps', op);
  } catch (error) {
    LOG('FloatingWindow failed', op, error);
  }
}

/** The host's floating window when the build has one; otherwise a logged no-op. */
export const floatingWindow: FloatingWindow = {
  show: (title, action) => call('show', title, action),
  update: (title, action) => call('update', title, action),
  remove: () => call('remove'),
};
