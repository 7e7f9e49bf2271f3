/** The system back button while the hall is in front: a second press within 1000 ms closes the app. */
export const BACK_EXIT_MS = 1000;
export const EXIT_TOAST = '再按一次退出应用';

export interface BackButtonDeps {
  now(): number;
  isFocused(): boolean;
  exitApp(): void;
  systemToast(text: string): void;
}

/** The handler; true when it consumed the press. */
export function createBackPressHandler(deps: BackButtonDeps): () => boolean {
  let lastPress: number | undefined;
  return () => {
    if (!deps.isFocused()) return false;
    const now = deps.now();
    if (lastPress !== undefined && now - lastPress <= BACK_EXIT_MS) {
      deps.exitApp();
      return true;
    }
    lastPress = now;
    deps.systemToast(EXIT_TOAST);
    return true;
  };
}
