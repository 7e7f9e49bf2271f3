/*
 * Tracks the page's version in localStorage and talks to the update service over HTTP.
 * switchVersion stores the new and previous ids with a launch count and reloads; the block run at
 * module load then raises that count and either flags a first launch or goes back to the previous
 * id. markSuccess ends the trial, so it must be called before the next load.
 */
import Constants from 'expo-constants';

import { settings } from '../../core/settings';
import { checkWithService, readWithProgress } from '../otaCheck';
import type { UpdateClient } from '../ports';

const CURRENT = 'tavoro.ota.current';
const PREVIOUS = 'tavoro.ota.previous';
const PENDING = 'tavoro.ota.pending';

const store = typeof localStorage !== 'undefined' ? localStorage : undefined;
const origin = () =>
  new URL(settings.apiBaseUrl, typeof window !== 'undefined' ? window.location.href : undefined).origin;

// A switched version counts its launches until marked good; a second launch without
// that mark means the first one failed, so the page goes back to the previous version.
let firstTime = false;
let rolledBack = false;
(() => {
  const pending = store?.getItem(PENDING);
  if (!pending) return;
  // For a version v2 the mark goes from v2:0 to v2:1 on the first load; if it is still there on
  // the next, launches is 2 and the page rolls back.
  const launches = Number(pending.split(':')[1] ?? 0) + 1;
  const hash = pending.split(':')[0];
  if (launches === 1) {
    firstTime = true;
    store?.setItem(PENDING, `${hash}:1`);
  } else {
    rolledBack = true;
    const previous = store?.getItem(PREVIOUS);
    // With no previous id the entry is removed, so checkUpdate reports the app's own version
    // again.
    if (previous) store?.setItem(CURRENT, previous);
    else store?.removeItem(CURRENT);
    store?.removeItem(PENDING);
  }
})();

const appVersion = () => Constants.expoConfig?.version ?? '0';

export const updateClient: UpdateClient = {
  checkUpdate: () =>
    checkWithService(fetch, origin(), {
      appKey: settings.updateAppKey,
      platform: 'web',
      version: store?.getItem(CURRENT) || appVersion(),
    }),

  async downloadUpdate(info, onProgress) {
    const res = await fetch(`${origin()}/ota/download/${encodeURIComponent(info.hash)}`, { cache: 'no-store' });
    if (!res.ok) throw new Error(`下载更新失败(${res.status})`);
    const bytes = await readWithProgress(res, onProgress);
    if (info.size && bytes.length !== info.size) throw new Error('更新包不完整');
    return info.hash;
  },

  async switchVersion(version) {
    const current = store?.getItem(CURRENT);
    // These entries must be written before the reload, because the module reads them as it loads.
    if (current) store?.setItem(PREVIOUS, current);
    store?.setItem(CURRENT, version);
    store?.setItem(PENDING, `${version}:0`);
    if (typeof window !== 'undefined') window.location.reload();
  },

  async downloadAndInstallApk(url) {
    // A browser cannot install a package; it downloads it like any link.
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },

  markSuccess() {
    store?.removeItem(PENDING);
    firstTime = false;
  },

  get isFirstTime() {
    return firstTime;
  },
  get isRolledBack() {
    return rolledBack;
  },
};
