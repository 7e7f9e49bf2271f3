/** The order hall engine's ports wired to the app's real services. */
import { BackHandler, Platform, ToastAndroid, Vibration } from 'react-native';

import { events } from '../core/events';
import { exitApp } from '../core/exitApp';
import { LOG } from '../core/log';
import type { Nav } from '../core/navigation';
import { resetTo } from '../core/navigation';
import {
  appLifecycle,
  backgroundLocation,
  floatingWindow,
  locationService,
  permissions,
  pushClient,
  speech,
} from '../device';
import { api } from '../net';
import { onToast } from '../core/toast';
import { playSound } from '../device/sound';
import { session, storage } from '../storage';
import { currentModals, showDialog } from '../core/dialogs';
import { serviceLog } from '../trip/serviceLog';
import { backgroundCare } from './background';
import { SHIFT_NOTICE } from './background/backgroundCare';
import type { HallDialogs, HallPorts } from './ports';
import { voicePreference } from './voicePreference';

/** The hall's own dialogs, taken away when the hall closes so none is left over the login. */
function hallDialogs(): HallDialogs {
  // The resolvers of dialogs still waiting for an answer, which let the hall settle them without a
  // button press.
  const open = new Set<(index: number) => void>();
  return {
    ask(dialog) {
      const answer = showDialog({
        title: dialog.title,
        message: dialog.message,
        buttons: dialog.buttons.map((text) => ({ text })),
      });
      // Taken right after `showDialog`, with no await between, so that the last modal is the one
      // just opened. A modal of another kind is not kept, and `dismissAll` then leaves it alone.
      const shown = currentModals()[currentModals().length - 1];
      if (shown?.kind === 'dialog') {
        open.add(shown.resolve);
        // An answered dialog drops its own entry, so `dismissAll` does not resolve it again.
        void answer.finally(() => open.delete(shown.resolve));
      }
      return answer;
    },
    dismissAll() {
      // Loops over a copy because settled dialogs remove themselves from the set. No button has
      // index -1: the rest reminder then records nothing, and the question before going online
      // counts it as a no.
      for (const resolve of [...open]) resolve(-1);
    },
  };
}

/**
 * The services are the app's shared instances, but the dialog set is made anew at each call, so
 * `dismissAll` reaches only dialogs asked through these ports.
 */
export function createHallPorts(navigation: Nav): HallPorts {
  return {
    api,
    storage,
    readSession: () => session.read(),
    events,
    clock: {
      now: () => Date.now(),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    location: locationService,
    lifecycle: appLifecycle,
    push: pushClient,
    floatingWindow,
    backgroundLocation,
    requestLocationPermission: () => permissions.requestLocationPermission(),
    playSound,
    vibrate: () => Vibration.vibrate(),
    toast: onToast,
    systemToast: (text) => (Platform.OS === 'android' ? ToastAndroid.show(text, ToastAndroid.SHORT) : onToast(text)),
    navigation: {
      openOrderDetail: (order) => navigation.push('orderDetail', { order }),
      // The trip screen finds the current order itself, so it is opened without one.
      openOrderRoute: () => navigation.push('orderRoute'),
      openRecruit: () => navigation.push('recruit'),
      openMyCar: () => navigation.push('myCar'),
      openArticle: (articleId, title) => navigation.push('articleDetail', { article_id: articleId, title }),
      resetToLogin: () => resetTo('login'),
      exitApp,
    },
    backButton: {
      subscribe(handler) {
        // The handler's return value goes straight to React Native: true marks the press as
        // handled, otherwise it passes on to handlers registered earlier. The caller must run the
        // returned function to stop listening.
        const sub = BackHandler.addEventListener('hardwareBackPress', handler);
        return () => sub.remove();
      },
    },
    // Asked afresh at each call, as focus changes while the hall stays open beneath another
    // screen.
    isFocused: () => navigation.isFocused(),
    log: (...args) => LOG(...args),
    speech,
    voice: voicePreference,
    serviceLog,
    dialogs: hallDialogs(),
    shiftCare: {
      // Android's location service reports every few seconds; a browser reports a fixed position once.
      steadyPositions: Platform.OS === 'android',
      // Not awaited, so going online does not wait for the permission questions.
      afterOnline: () => void backgroundCare.afterOnline(),
      interrupted: () =>
        void showDialog(SHIFT_NOTICE).then((i) => {
          // Only the second button, index 1, opens the guide; any other answer leaves the driver
          // where they are.
          if (i === 1) navigation.push('backgroundGuide');
        }),
    },
  };
}
