import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, ToastAndroid } from 'react-native';

import { currentModals, subscribeModals } from '../core/dialogs';

/**
 * Where the toast is drawn. A dialog or sheet is a window of its own on the
 * phone and would cover a toast drawn in the app's view, so while one is open
 * Android shows the text as the system toast, which stays above every window.
 */
export function ToastLayer({ toast, children }: { toast: { id: number; text: string }; children: ReactNode }) {
  const modals = useSyncExternalStore(subscribeModals, currentModals, currentModals);
  const covered = Platform.OS === 'android' && modals.length > 0;
  useEffect(() => {
    if (covered) ToastAndroid.show(toast.text, ToastAndroid.SHORT);
  }, [covered, toast.id, toast.text]);
  return covered ? null : children;
}
