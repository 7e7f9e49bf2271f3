import { NativeModules } from 'react-native';

import { LOG } from '../../core/log';
import type { FloatingWindow } from '../ports';

type NativeFloating = {
  show(title: string, action: string): void;
  update(title: string, action: string): void;
  remove(): void;
};

const native: NativeFloating | undefined = NativeModules.FloatingWindow;

function call(op: keyof NativeFloating, ...args: string[]) {
  if (!native || typeof native[op] !== 'function') {
    LOG('FloatingWindow not in this build', op, ...args);
    return;
  }
  try {
    (native[op] as (...a: string[]) => void)(...args);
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
