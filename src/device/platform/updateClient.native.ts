/*
 * Connects the app's update flow to expo-updates for hot updates and to Android's installer for
 * full packages. The app's own service is asked first and can declare the build expired; otherwise
 * expo-updates decides whether there is something to fetch. A found update goes from checkUpdate
 * to downloadUpdate to switchVersion, which reloads the app, and a new version's first launch is
 * told by the absence of a marker file that markSuccess creates.
 */
import Constants from 'expo-constants';
import { DownloadTask, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Updates from 'expo-updates';

import { LOG } from '../../core/log';
import { settings } from '../../core/settings';
import { checkWithService } from '../otaCheck';
import type { UpdateClient } from '../ports';

const APK_TYPE = 'application/vnd.android.package-archive';
// android.content.Intent flags
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

const origin = () => new URL(settings.apiBaseUrl).origin;
/**
 * One marker per update id, so each new version starts without one.
 */
const launchMark = () => new File(Paths.document, `ota-launched-${Updates.updateId ?? 'embedded'}`);

export const updateClient: UpdateClient = {
  async checkUpdate() {
    // The service decides whether this installed build is too old for hot updates.
    const answer = await checkWithService(fetch, origin(), {
      appKey: settings.updateAppKey,
      platform: 'android',
      version: Updates.updateId ?? Constants.expoConfig?.version ?? '0',
    });
    // With updates disabled nothing can be fetched, so an offered update is reported as upToDate;
    // an expired answer still passes through.
    if (answer.kind === 'expired' || !Updates.isEnabled) {
      if (answer.kind === 'update') LOG('hot update offered but this build has no update channel');
      return answer.kind === 'update' ? { kind: 'upToDate' } : answer;
    }
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return { kind: 'upToDate' };
    const manifest = result.manifest as { id?: string; extra?: { message?: unknown } };
    // The service's text wins when it also reports an update; else the manifest's message is used
    // if it is a string, and an empty text otherwise.
    const description =
      answer.kind === 'update'
        ? answer.description
        : typeof manifest.extra?.message === 'string'
          ? manifest.extra.message
          : '';
    return {
      kind: 'update',
      hash: manifest.id ?? '',
      description,
      size: answer.kind === 'update' ? answer.size : undefined,
    };
  },

  async downloadUpdate(info, onProgress) {
    const total = info.size ?? 0;
    const sub = Updates.addUpdatesStateChangeListener(({ context }) => {
      // downloadProgress is a fraction: 0.25 of a 4000000-byte update reports 1000000 received.
      // With no size from the service both numbers stay 0.
      if (context.isDownloading) onProgress({ received: Math.round(context.downloadProgress * total), total });
    });
    try {
      const result = await Updates.fetchUpdateAsync();
      if (!result.isNew) return undefined;
      onProgress({ received: total, total });
      return (result.manifest as { id?: string } | undefined)?.id ?? info.hash;
    } finally {
      sub.remove();
    }
  },

  async switchVersion() {
    await Updates.reloadAsync();
  },

  async downloadAndInstallApk(url, onProgress) {
    const target = new File(Paths.cache, 'tavoro-update.apk');
    // The name is fixed, so a package from an earlier attempt may still be there and is removed
    // before the download.
    if (target.exists) target.delete();
    const task = new DownloadTask(url, target);
    const sub = task.addListener('progress', (p) => onProgress({ received: p.bytesWritten, total: p.totalBytes }));
    try {
      const file = await task.downloadAsync();
      if (!file) throw new Error('安装包下载已取消');
      // The installer reads the package through a content: URI, with read access granted to it.
      const contentUri = await getContentUriAsync(file.uri);
      await startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        type: APK_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
      });
    } finally {
      sub.remove();
      task.release();
    }
  },

  markSuccess() {
    // expo-updates keeps a launched update once it started; the mark only ends "first time".
    try {
      const mark = launchMark();
      if (!mark.exists) mark.create();
    } catch (error) {
      LOG('update mark failed', error);
    }
  },

  get isFirstTime() {
    // The bundle embedded in the build is not a downloaded update, so it never counts as a first
    // launch.
    if (Updates.isEmbeddedLaunch) return false;
    try {
      return !launchMark().exists;
    } catch {
      return false;
    }
  },

  get isRolledBack() {
    return Updates.isEmergencyLaunch;
  },
};
