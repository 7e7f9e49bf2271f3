import type { PushClient } from '../ports';

/** No push channel here: calls do nothing and listeners never fire. */
export const pushClient: PushClient = {
  init() {},
  setBadge() {},
  setAlias() {},
  addConnectEventListener: () => () => {},
  addNotificationListener: () => () => {},
  addCustomMessageListener: () => () => {},
  stop() {},
};
