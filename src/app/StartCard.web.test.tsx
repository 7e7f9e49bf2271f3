/**
 * @jest-environment jsdom
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { resetModals } from '../core/dialogs';
import { installLog } from '../core/log';
import { encodeEnvelope } from '../net/envelope';
import { EARLY_SLOT } from './earlyPolicy';
import { StartCard } from './StartCard.web';
import { StartDialogs } from './StartDialogs.web';
import { START_CSS_BASE } from './startCss.web';
import { consentSettled, prefetchConsent } from './startCard';

// The storage over the same AsyncStorage, without the account store's cipher (jsdom has no TextEncoder).
jest.mock('../storage', () => {
  // jest hoists this factory above the imports, so it loads what it needs with requireActual
  // instead of using the file's own AsyncStorage import.
  const AsyncStorage = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  const storage = jest.requireActual('../storage/store').createStorage(AsyncStorage, () => undefined);
  return { storage, session: jest.requireActual('../storage/session').createSession(storage) };
});
jest.mock('../net', () => ({ api: { getArticleData: jest.fn(), isMustBindCard: jest.fn() } }));
jest.mock('../core/exitApp', () => ({ exitApp: jest.fn() }));
jest.mock('../device/startServices', () => ({
  locationService: { initNavigator: jest.fn() },
  updateClient: {
    checkUpdate: jest.fn(),
    downloadUpdate: jest.fn(),
    switchVersion: jest.fn(),
    downloadAndInstallApk: jest.fn(),
    markSuccess: jest.fn(),
    isFirstTime: false,
    isRolledBack: false,
  },
}));
/* eslint-disable @typescript-eslint/no-require-imports */
const { api } = require('../net') as { api: Record<string, jest.Mock> };
const { exitApp } = require('../core/exitApp') as { exitApp: jest.Mock };
const { locationService, updateClient } = require('../device/startServices') as {
  locationService: { initNavigator: jest.Mock };
  updateClient: Record<string, jest.Mock>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The bold tag is here so that the first test can see a mark of the policy survive sanitizing.
 * Status 0 stands for success; the failed-fetch case below answers with status 1 and null data.
 */
const POLICY = { status: 0, msg: '', data: { pc_content: '<p>我们重视您的<b>隐私</b></p>' } };

/**
 * Kept outside `open()` so that `afterEach` can unmount whatever a test rendered. A test that
 * unmounts by itself sets it back to undefined, and the optional call then skips it.
 */
let root: Root | undefined;
let host: HTMLElement;
const go = jest.fn();

beforeEach(async () => {
  await AsyncStorage.clear();
  resetModals();
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations. The default answers are
  // therefore set again after it; otherwise a rejecting or never-ending answer from one test would
  // still be in force in the next.
  api.getArticleData.mockResolvedValue(POLICY);
  api.isMustBindCard.mockResolvedValue({ status: 0, msg: '', data: { must: 1 } });
  updateClient.checkUpdate.mockResolvedValue({ kind: 'upToDate' });
  host = document.body.appendChild(document.createElement('div'));
});
afterEach(async () => {
  // Unmounted while the host is still in the document, so effect cleanups such as the dialog's
  // return of focus run against attached elements.
  await act(async () => root?.unmount());
  root = undefined;
  host.remove();
});

/** The card as the browser's root draws it: the card, and the layer of its dialogs. */
async function open({ settle = true } = {}) {
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <>
        <StartCard go={go} />
        <StartDialogs />
      </>,
    ),
  );
  // One more empty act lets promises begun by the first render settle and draws their state
  // updates. Tests about the first frame pass `settle: false` to look before this extra turn.
  if (settle) await act(async () => undefined);
}

/** The card's first frame on screen, and the task after it (where the update check starts). */
const firstFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * Finds a dialog by its accessible name, which is StartWindow's label or StartDialog's title. A
 * missing dialog gives undefined, while `$` gives null, hence the different matchers in the tests.
 */
const dialog = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => d.getAttribute('aria-label') === name);
/** As a pointer press does: focus on the control, then the click. */
const press = (el: HTMLElement | null | undefined) =>
  act(async () => {
    // `click()` alone does not move focus. StartDialog remembers the focused element when it
    // mounts and returns to it on closing, so without this line the check that focus comes back to
    // the refuse button would fail.
    el!.focus();
    el!.click();
  });
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text);

describe('the browser start card', () => {
  it('a first launch: the consent dialog holds focus over a card out of reach; refusing, cancelling, then agreeing', async () => {
    await open();
    const consent = dialog('隐私政策')!;
    expect(consent.getAttribute('aria-modal')).toBe('true');
    // Focus sits on the dialog's layer itself, which can hold it because of its tabIndex of -1,
    // and not on one of its buttons.
    expect(document.activeElement).toBe(consent);
    expect(consent.textContent).toContain('我们重视您的隐私');
    // renderNodes turns marks into inline styles, so the policy's `<b>` arrives as a span whose
    // style attribute contains "bold"; no `b` element is left to look for.
    expect(consent.querySelector('span[style*="bold"]')?.textContent).toBe('隐私');
    expect($('startUp.start')!.getAttribute('aria-hidden')).toBe('true');
    expect($('startUp.start')!.tabIndex).toBe(-1);
    expect(api.getArticleData).toHaveBeenCalledWith({ id: 17, title: '隐私政策' });

    await press($('startUp.refuse'));
    const refusal = dialog('提示')!;
    expect(refusal.querySelector('[role="alert"]')!.textContent).toContain('您需同意隐私政策后才能使用本应用。');
    // `contains` is also true for the element itself, so this holds while focus is on the dialog's
    // layer and no button has been reached yet.
    expect(refusal.contains(document.activeElement)).toBe(true);
    await press(button('取消'));
    expect(dialog('提示')).toBeUndefined();
    expect(exitApp).not.toHaveBeenCalled();
    expect(document.activeElement).toBe($('startUp.refuse'));

    await press($('startUp.agree'));
    expect(dialog('隐私政策')).toBeUndefined();
    expect(locationService.initNavigator).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('isAgree')).toBe('YES');
    // The card passes `windowOpen || undefined`, so on closing the attribute is removed instead of
    // being written as "false".
    expect($('startUp.start')!.getAttribute('aria-hidden')).toBeNull();
    expect($('startUp.start')!.tabIndex).toBe(0);
  });

  it("the card keeps its look while a dialog is up (the dialog's rules do not undo the card's)", async () => {
    // Rendered by hand because START_CSS_BASE has to come before the card's own style element.
    // Rules of equal specificity are settled by order, and StartDialogs adds its style element
    // after the card's when a dialog appears, which is the moment this test watches.
    root = createRoot(host);
    await act(async () =>
      root!.render(
        <>
          <style>{START_CSS_BASE}</style>
          <StartCard go={go} />
          <StartDialogs />
        </>,
      ),
    );
    await act(async () => undefined);
    const look = () => getComputedStyle($('startUp.agree')!).backgroundColor;
    const before = look();
    // Guards the comparison below: had the button no colour from the start, "same before and
    // after" would pass without proving anything.
    expect(before).not.toBe('transparent');
    await press($('startUp.refuse'));
    expect(dialog('提示')).toBeDefined();
    expect(look()).toBe(before);
  });

  it('"退出应用" closes the application', async () => {
    await open();
    await press($('startUp.refuse'));
    await press(button('退出应用'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("Tab stays among the refusal dialog's buttons", async () => {
    await open();
    await press($('startUp.refuse'));
    const refusal = dialog('提示')!;
    // jsdom does not move focus for a synthetic Tab, so any movement comes from the dialog's
    // keydown handler. The event must bubble to reach React's listener at the root.
    const tab = (shiftKey = false) =>
      act(async () => {
        (document.activeElement ?? refusal).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
        );
      });
    // Focus starts on the layer, which is not among the two buttons, so indexOf gives -1 and the
    // next index is (-1 + 1) % 2 = 0. The second Tab gives 1, the third wraps with (1 + 1) % 2 =
    // 0, and Shift+Tab from 0 goes to the last, 1.
    await tab();
    expect(document.activeElement).toBe(button('退出应用'));
    await tab();
    expect(document.activeElement).toBe(button('取消'));
    await tab();
    expect(document.activeElement).toBe(button('退出应用'));
    await tab(true);
    expect(document.activeElement).toBe(button('取消'));
  });

  it('the policy answered before the first render: the window is part of the first frame', async () => {
    // The request is made and answered before anything is rendered. The single call counted at the
    // end shows that the card takes this answer and does not ask again.
    prefetchConsent();
    await act(async () => undefined);
    await open({ settle: false });
    expect(dialog('隐私政策')).toBeDefined();
    expect(api.getArticleData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stored consent', async () => AsyncStorage.setItem('isAgree', 'YES')],
    [
      'a failed policy fetch',
      async () => void api.getArticleData.mockResolvedValue({ status: 1, msg: '', data: null }),
    ],
  ])('%s shows no window; the card is usable', async (_label, arrange) => {
    // Runs after `beforeEach`, so what it stores is not cleared and its answer replaces the
    // default policy.
    await arrange();
    await open();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect($('startUp.start')!.tabIndex).toBe(0);
  });

  it('"立即使用" leads where the driver belongs (signed out: login)', async () => {
    await AsyncStorage.setItem('isAgree', 'YES');
    await open();
    await press($('startUp.start'));
    expect(go).toHaveBeenCalledWith('login');
  });

  it("a hot update shows its progress in the card's window", async () => {
    await AsyncStorage.setItem('isAgree', 'YES');
    let report!: (p: { received: number; total: number }) => void;
    updateClient.checkUpdate.mockResolvedValue({ kind: 'update', hash: 'h1', description: '修复问题' });
    updateClient.downloadUpdate.mockImplementation((_u, onProgress) => {
      report = onProgress;
      // A promise that never settles keeps the download running, so the progress window stays open
      // while the test reports to it.
      return new Promise(() => {});
    });
    await open();
    // The card hands `afterFirstFrame` to its hook, so the update check has not begun when
    // `open()` returns; without this wait there would be no progress window to find.
    await firstFrame();
    const progress = dialog('更新中')!;
    expect(document.activeElement).toBe(progress);
    // Sizes arrive in bytes and are shown in units of 1024 × 1024, so these two values read 1.00M
    // and 2.00M.
    await act(async () => report({ received: 1024 * 1024, total: 2 * 1024 * 1024 }));
    expect($('startUp.progress')!.textContent).toContain('修复问题');
    expect($('startUp.progress')!.textContent).toContain('下载进度:1.00M/2.00M');
  });

  it('a link in the policy opens outside the app, marked so that the hall does not count it as leaving', async () => {
    api.getArticleData.mockResolvedValue({
      ...POLICY,
      data: { pc_content: '<p>详见<a href="https://example.com/p">说明</a></p>' },
    });
    // Stubbed so that the arguments can be checked without opening a window.
    const opened = jest.spyOn(window, 'open').mockImplementation(() => null);
    await open();
    await press(document.querySelector('a'));
    expect(opened).toHaveBeenCalledWith('https://example.com/p', '_blank', 'noopener');
    expect(await AsyncStorage.getItem('otherSetting')).toBe('YES');
  });
});

describe("the page's first frame waits for the consent need, briefly", () => {
  // Restored in a hook, so that a failing assertion cannot leave fake timers on for the tests
  // after it.
  afterEach(() => jest.useRealTimers());

  it('until it is known: then the card and its window come in one frame', async () => {
    // Holds the policy's answer back until the test gives it, which lets the wait be seen both
    // pending and finished.
    let answer!: (r: unknown) => void;
    api.getArticleData.mockImplementation(() => new Promise((r) => (answer = r)));
    prefetchConsent();
    const settled = jest.fn();
    void consentSettled(150).then(settled);
    await act(async () => undefined);
    expect(settled).not.toHaveBeenCalled();
    await act(async () => answer(POLICY));
    expect(settled).toHaveBeenCalled();
    await open({ settle: false });
    expect(dialog('隐私政策')).toBeDefined();
  });

  it('no longer than its limit, and without a timer left', async () => {
    // Installed before `consentSettled` is called, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    api.getArticleData.mockImplementation(() => new Promise(() => {}));
    prefetchConsent();
    const settled = jest.fn();
    void consentSettled(150).then(settled);
    // The two steps pin the limit exactly: still waiting at 149 ms, released at 150 ms although
    // the policy never answers.
    await jest.advanceTimersByTimeAsync(149);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('at once when nothing was asked for ahead', async () => {
    await open(); // takes what an earlier test left
    // The card is gone before the fake timers come in, so the timer count at the end concerns the
    // wait alone.
    await act(async () => root?.unmount());
    root = undefined;
    jest.useFakeTimers();
    const settled = jest.fn();
    void consentSettled(150).then(settled);
    // Two microtask turns are enough and the fake clock is never advanced, so the call cannot have
    // come from a time limit running out.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the update check keeps out of the card's first frame", () => {
  it('starts once the frame is drawn, and still reports what it finds', async () => {
    await AsyncStorage.setItem('isAgree', 'YES');
    updateClient.checkUpdate.mockRejectedValue(new Error('网络错误'));
    await open();
    // Rendering and its promises are done, yet the check has not started, while the start button
    // can already be reached.
    expect(updateClient.checkUpdate).not.toHaveBeenCalled();
    expect($('startUp.start')!.tabIndex).toBe(0);
    await firstFrame();
    expect(updateClient.checkUpdate).toHaveBeenCalledTimes(1);
    // Gives the rejected check a turn to reach the dialog that reports it.
    await act(async () => undefined);
    expect(dialog('更新检查失败')?.textContent).toContain('网络错误');
  });
});

describe("the browser's page reads consent from its own store ahead of the first render", () => {
  it.each([
    ['consent stored: no request, no window', true, 0, false],
    ['none stored: the policy asked for, the window in the first frame', false, 1, true],
  ])('%s', async (_label, agreed, requests, windowShown) => {
    // `beforeEach` has emptied AsyncStorage, so in the first row consent is known from `agreedNow`
    // alone.
    prefetchConsent({ agreedNow: () => agreed });
    await act(async () => undefined);
    expect(api.getArticleData).toHaveBeenCalledTimes(requests);
    await open({ settle: false });
    expect(!!dialog('隐私政策')).toBe(windowShown);
  });

  it("the page's early request is taken; its two log lines are written later, not lost", async () => {
    const page = window as unknown as Record<string, unknown>;
    // Stands in for a request the page began before the app's code ran: its URL for the log, and a
    // promise of the encoded body. The API mock must stay unused when this slot is filled.
    page[EARLY_SLOT] = {
      url: 'http://x/api/Motorman/articleInfo?id=17',
      body: Promise.resolve(encodeEnvelope(POLICY)),
    };
    const later: (() => void)[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    installLog(true);
    // `logLater` receives the log writes as callbacks. They are collected here and run after the
    // first frame has been checked, which shows that they were put off and still carry their
    // content.
    prefetchConsent({ agreedNow: () => false, logLater: (write) => later.push(write) });
    await open({ settle: false });
    expect(dialog('隐私政策')).toBeDefined();
    expect(api.getArticleData).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    later.forEach((write) => write());
    expect(log).toHaveBeenCalledWith('======接口======', 'http://x/api/Motorman/articleInfo?id=17');
    expect(log).toHaveBeenCalledWith('=======返回结果', expect.objectContaining({ status: 0, data: POLICY.data }));
    log.mockRestore();
  });
});
