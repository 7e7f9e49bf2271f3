import { Platform } from 'react-native';

const ignore = () => {};

/**
 * `onRequestClose` for a modal the driver may dismiss (by a tap outside or its own close
 * control): in the browser Escape does the same. On the phone the back button keeps its
 * behaviour of doing nothing for these.
 */
export const escapeCloses = (dismiss?: () => void): (() => void) =>
  Platform.OS === 'web' && dismiss ? dismiss : ignore;

type KeyEvent = { key: string; preventDefault(): void };

/**
 * Props that let Space press a checkbox or radio in the browser, as it does a native one
 * (react-native-web gives Space only to buttons). Spread them on the Pressable.
 */
export function spacePresses(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if (e.key !== ' ') return;
      e.preventDefault();
      onPress();
    },
  };
}
