/**
 * What the start card does, apart from how it is drawn: the consent need, the update check
 * with its progress, and where "立即使用" leads. The navigator's card (`StartUp.tsx`) and the
 * browser's first card (`StartCard.web.tsx`, plain DOM) both draw it; nothing here imports the
 * view layer, so the browser's first bundle does not carry it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { locationService, updateClient } from '../device/startServices';
import type { Progress, UpdateCheck } from '../device/ports';
import { api } from '../net';
import { CALL_LIMIT_MS } from '../net/client';
import { session, storage } from '../storage';
import { showDialog } from '../core/dialogs';
import { exitApp } from '../core/exitApp';
import { LOG } from '../core/log';
import { POLICY_ARTICLE, policyAnswer } from './earlyPolicy';
import { routeAtStartup, type StartupRoute } from './startupRouting';

/** Where "立即使用" leads: the navigator replaces the card; the browser's start page hands over to it. */
export type StartGo = (target: StartupRoute) => void | Promise<void>;
export type HotUpdate = Extract<UpdateCheck, { kind: 'update' }>;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)}M`;
/** What is known of the download: the whole size only once the service has told it. */
export const progressText = ({ received, total }: Progress) =>
  total > 0 ? `${megabytes(received)}/${megabytes(total)}` : megabytes(Math.max(0, received));
export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface UpdateUi {
  onProgress: (p: Progress) => void;
  /** Opens or closes the progress window; a hot update also gives its description. */
  showProgress: (shown: boolean, hot?: HotUpdate) => void;
}

/** How a version too old to run is replaced: the installer, or the download page. */
export type InstallApk = (url: string, ui: UpdateUi) => Promise<void>;

/** The update check; the screen does not wait for it. */
async function checkForUpdate(ui: UpdateUi, installApk: InstallApk) {
  let answer: UpdateCheck;
  try {
    answer = await updateClient.checkUpdate();
  } catch (error) {
    void showDialog({ title: '更新检查失败', message: errorText(error) });
    return;
  }
  if (answer.kind === 'expired') {
    await showDialog({
      title: '提示',
      message: '您的应用版本已更新，点击确定下载安装新版本',
      buttons: [{ text: '确定' }],
    });
    if (answer.downloadUrl) await installApk(answer.downloadUrl, ui);
    return;
  }
  if (answer.kind !== 'update') return;
  ui.showProgress(true, answer);
  try {
    const version = await updateClient.downloadUpdate(answer, ui.onProgress);
    if (version) {
      await updateClient.switchVersion(version);
      return;
    }
    ui.showProgress(false);
  } catch (error) {
    ui.showProgress(false);
    void showDialog({ title: '更新失败', message: errorText(error) });
  }
}

export type Policy = { pc_content?: string };
/** null: consent was given earlier; undefined: the policy could not be had. */
type ConsentNeed = Promise<Policy | null | undefined>;

/** How the need asked for ahead of the first render reads and reports (the defaults: the app's store and LOG). */
export interface ConsentReading {
  /** Whether consent is stored, read at once (the browser's page reads its own store). */
  agreedNow?: () => boolean;
  /** Where the early request's log lines are written from (the browser: after the next frame). */
  logLater?: (write: () => void) => unknown;
}

function consentNeed({ agreedNow, logLater }: ConsentReading = {}): ConsentNeed {
  const agreed = agreedNow ? Promise.resolve(agreedNow()) : storage.getStorage('isAgree');
  const log = logLater ? (...values: unknown[]) => void logLater(() => LOG(...values)) : LOG;
  return agreed.then(async (stored) => {
    if (stored) return null;
    const r = await policyAnswer(() => api.getArticleData({ ...POLICY_ARTICLE }), log, CALL_LIMIT_MS);
    return r.status === 0 ? ((r.data ?? {}) as Policy) : undefined;
  });
}

/** The need asked for ahead of the first render, and what it gave once it has. */
interface EarlyNeed {
  need: ConsentNeed;
  known?: { policy: Policy | null | undefined };
}

let early: EarlyNeed | undefined;

/**
 * Starts the stored-consent read and the policy request while the first card is still being
 * created, so the consent window does not wait for the first render to ask; when the answer is
 * in by then, the window is part of the card's first frame. Taken once.
 */
export function prefetchConsent(reading?: ConsentReading): void {
  const box: EarlyNeed = { need: consentNeed(reading) };
  box.need.then(
    (policy) => (box.known = { policy }),
    () => (box.known = { policy: undefined }),
  );
  early = box;
}

/**
 * Resolves once the need asked for ahead is known, or after `latestMs` at most: the browser's
 * page (its splash already drawn) then renders the card once, with its window, rather than the
 * card and the window a frame later. Nothing asked for ahead: at once.
 */
export function consentSettled(latestMs: number): Promise<void> {
  const need = early?.need;
  if (!need) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    need.then(done, done);
  });
}

export interface StartCardOptions {
  go: StartGo;
  /** Told once it is known whether the consent window shows (shown, not needed, or no policy). */
  onSettled?: () => void;
  installApk: InstallApk;
  /** After the card's first frame (the phone hides its splash then). */
  onDrawn?: () => void;
  /**
   * Runs the update check once the card's first frame is on screen, and gives a way to call it
   * off (the browser's card: the check's code and request stay out of that frame). Without it,
   * at once.
   */
  afterFirstFrame?: (work: () => void) => () => void;
}

/**
 * The start card's state and actions. `onSettled` is told once it is known whether the consent
 * window shows: what may wait until the first screen is usable starts then.
 */
export function useStartCard({ go, onSettled, installApk, onDrawn, afterFirstFrame }: StartCardOptions) {
  const [progress, setProgress] = useState<Progress>({ received: 0, total: 0 });
  const [isOpen, setIsOpen] = useState(false);
  const [info, setInfo] = useState<HotUpdate>();
  // Read, not taken, here: the effect takes it (a render may run more than once).
  const [known] = useState(() => early?.known?.policy);
  const [articleData, setArticleData] = useState<Policy | undefined>(known ?? undefined);
  const [showArticleModal, setShowArticleModal] = useState(!!known);
  const live = useRef(true);
  const routing = useRef(false);
  const ports = useRef({ onSettled, installApk, onDrawn, afterFirstFrame });

  const onProgress = useCallback((p: Progress) => {
    if (live.current) setProgress({ received: p.received, total: p.total });
  }, []);

  useEffect(() => {
    live.current = true;
    const need = early?.need ?? consentNeed();
    early = undefined;
    need
      .then((policy) => {
        if (policy === null) {
          locationService.initNavigator();
        } else if (policy && live.current) {
          setArticleData(policy);
          setShowArticleModal(true);
        }
      })
      .catch(() => undefined) // no policy, no window: the splash stays usable
      .finally(() => ports.current.onSettled?.());
    const checkUpdates = () => {
      if (updateClient.isFirstTime) updateClient.markSuccess();
      void checkForUpdate(
        {
          onProgress,
          showProgress: (shown, hot) => {
            if (!live.current) return;
            if (hot) setInfo(hot);
            setIsOpen(shown);
          },
        },
        ports.current.installApk,
      );
    };
    const later = ports.current.afterFirstFrame;
    const cancelCheck = later ? later(checkUpdates) : (checkUpdates(), undefined);
    ports.current.onDrawn?.();
    return () => {
      live.current = false;
      cancelCheck?.();
    };
  }, [onProgress]);

  const refuse = async () => {
    const choice = await showDialog({
      title: '提示',
      message: '您需同意隐私政策后才能使用本应用。',
      buttons: [{ text: '退出应用' }, { text: '取消', style: 'cancel' }],
    });
    if (choice === 0) exitApp();
  };

  const agree = () => {
    storage.saveStorage('isAgree', 'YES');
    locationService.initNavigator();
    setShowArticleModal(false);
  };

  const start = async () => {
    if (routing.current) return;
    routing.current = true;
    try {
      const target = await routeAtStartup(await session.read(), () => api.isMustBindCard());
      await go(target);
    } catch {
      // isMustBindCard got no answer: the button leads nowhere this time
    } finally {
      routing.current = false;
    }
  };

  return {
    progress,
    isOpen,
    info,
    articleData,
    showArticleModal,
    /** The window is up: the update's progress, the consent, or both (the consent above). */
    windowOpen: isOpen || showArticleModal,
    refuse,
    agree,
    start,
  };
}
