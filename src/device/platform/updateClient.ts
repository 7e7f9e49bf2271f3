/*
 * Serves platforms without an update service: checks answer upToDate, a download yields undefined
 * and installing a package rejects.
 */
import type { UpdateClient } from '../ports';

/** No update service: always up to date. */
export const updateClient: UpdateClient = {
  checkUpdate: async () => ({ kind: 'upToDate' }),
  downloadUpdate: async () => undefined,
  switchVersion: async () => {},
  downloadAndInstallApk: async () => {
    throw new Error('此设备不支持安装');
  },
  markSuccess() {},
  isFirstTime: false,
  isRolledBack: false,
};
