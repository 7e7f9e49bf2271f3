import JPush from 'jpush-react-native';
import { NativeModules } from 'react-native';

import { LOG } from '../../core/log';
import { settings } from '../../core/settings';
import { createEmitter } from '../emitter';
import type { PushClient, PushExtras, PushMessage, PushNotification } from '../ports';

const available = Boolean(NativeModules.JPushModule);
const connects = createEmitter<'c', { connectEnable: boolean }>();
const notes = createEmitter<'n', PushNotification>();
const messages = createEmitter<'m', PushMessage>();
let bridged = false;

const extras = (value: unknown): PushExtras =>
  typeof value === 'object' && value !== null ? (value as PushExtras) : {};

/**
 * One JPush listener per kind, shared by all subscribers: the SDK keys its listeners
 * by the callback's source text, so two subscriptions of the same code would replace
 * each other and the first could never be removed.
 */
function bridge() {
  if (bridged || !available) return;
  bridged = true;
  JPush.addConnectEventListener((e) => connects.emit('c', { connectEnable: Boolean(e?.connectEnable) }));
  JPush.addNotificationListener((e) =>
    notes.emit('n', {
      notificationEventType: e.notificationEventType,
      title: e.title ?? '',
      content: e.content ?? '',
      extras: extras(e.extras),
    }),
  );
  JPush.addCustomMessageListener((e) => messages.emit('m', { content: e.content ?? '', extras: extras(e.extras) }));
}

function guarded(name: string, fn: () => void) {
  if (!available) {
    LOG('JPush not in this build', name);
    return;
  }
  try {
    fn();
  } catch (error) {
    LOG('JPush call failed', name, error);
  }
}

export const pushClient: PushClient = {
  init() {
    guarded('init', () => {
      bridge();
      // Android reads the app key from the manifest; iOS takes it here.
      JPush.init({ appKey: settings.jpushAppKey, channel: 'default', production: true });
    });
  },
  setBadge(badge, appBadge) {
    guarded('setBadge', () => JPush.setBadge({ badge, appBadge }));
  },
  setAlias(alias, sequence) {
    guarded('setAlias', () => JPush.setAlias({ alias, sequence }));
  },
  addConnectEventListener(listener) {
    bridge();
    return connects.on('c', listener);
  },
  addNotificationListener(listener) {
    bridge();
    return notes.on('n', listener);
  },
  addCustomMessageListener(listener) {
    bridge();
    return messages.on('m', listener);
  },
  stop() {
    guarded('deleteAlias', () => JPush.deleteAlias({ sequence: Date.now() % 100000 }));
  },
};
