/**
 * Foreground and background: the hall's own view of them, the timers'
 * restart on leaving, and the floating window that stands for the app meanwhile.
 */
import type { AppState, HallFloatingWindow, HallStorage } from '../ports';
import type { HallContext } from './context';

export interface BackgroundWindowDeps {
  storage: Pick<HallStorage, 'getStorage' | 'removeStorage'>;
  floatingWindow: HallFloatingWindow;
  /** Leaving for the background signed in and online. */
  restartPolls(): void;
}

export function createBackgroundWindow(ctx: HallContext, deps: BackgroundWindowDeps) {
  const { store } = ctx;
  const { storage, floatingWindow } = deps;
  let shownTexts: string | undefined;
  let queue: Promise<void> = Promise.resolve();

  async function handle(next: AppState): Promise<void> {
    if (ctx.finished()) return;
    if ((await storage.getStorage('showBtn')) === '0' || ctx.finished()) return;
    if (next === 'active') {
      storage.removeStorage('otherSetting');
      floatingWindow.remove();
      shownTexts = undefined;
      store.set({ isFloatingVisible: false, appState: 'active' });
      return;
    }
    // The app handed the screen to the dialler, the camera or the settings.
    if ((await storage.getStorage('otherSetting')) === 'YES' || ctx.finished()) return;
    if ((await ctx.session()) && store.get().online !== 0 && !ctx.finished()) deps.restartPolls();
    store.set({ appState: 'background' });
    await refresh();
  }

  /** Shows or updates the window with what the driver should come back for; only in the background. */
  async function refresh(): Promise<void> {
    if (store.get().appState !== 'background') return;
    if ((await storage.getStorage('showBtn')) === '0' || ctx.finished() || store.get().appState !== 'background')
      return;
    const { curOrder, newOrder, isFloatingVisible } = store.get();
    const [title, action] = curOrder ? ['行程中', '回到订单'] : newOrder ? ['新订单', '去接单'] : ['Tavoro', '返回APP'];
    const texts = `${title}\n${action}`;
    if (isFloatingVisible) {
      if (texts !== shownTexts) floatingWindow.update(title, action);
    } else {
      floatingWindow.show(title, action);
    }
    shownTexts = texts;
    store.set({ isFloatingVisible: true });
  }

  return {
    /** One report at a time: each reads the store, and a quick back-and-forth must not interleave. */
    onLifecycle(next: AppState): void {
      queue = queue.then(() => handle(next)).catch((e) => ctx.log('lifecycle failed', e));
    },
    refresh,
  };
}
