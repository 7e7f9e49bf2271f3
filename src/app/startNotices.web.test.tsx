/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { resetToast, showToast, TOAST_MS } from '../core/toast';
import { StartLoadFailed, StartToast } from './startNotices.web';

// React looks for this flag on the global object; without it, updates wrapped in `act` log a
// warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement;
beforeEach(() => {
  jest.useFakeTimers();
  host = document.body.appendChild(document.createElement('div'));
});
// The tree is unmounted first, inside `act`: that ends the toast's store subscription before
// `resetToast` changes the store, and takes the portal's layer out of `document.body`, which
// removing `host` alone would leave there.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  host.remove();
  resetToast();
  jest.useRealTimers();
});

const draw = (node: ReactNode) =>
  act(async () => {
    root = createRoot(host);
    root.render(node);
  });

describe("the browser start page's notices", () => {
  it('a toast is read out, above everything, and goes after its time', async () => {
    await draw(<StartToast />);
    expect(document.querySelector('[data-testid="toast"]')).toBeNull();
    // The toast store lives outside React, so the call is wrapped in `act` to have the re-render
    // finished before the page is queried.
    await act(async () => showToast('页面加载失败，请检查网络后重试'));
    const toast = document.querySelector('[data-testid="toast"]')!;
    expect(toast.textContent).toBe('页面加载失败，请检查网络后重试');
    expect(toast.closest('[role="alert"]')!.getAttribute('aria-live')).toBe('polite');
    expect(host.contains(toast)).toBe(false); // a layer at the end of the page, not inside the card
    // The fake clock moves by exactly `TOAST_MS`, so a toast that stayed any longer would fail
    // here.
    await act(async () => void jest.advanceTimersByTime(TOAST_MS));
    expect(document.querySelector('[data-testid="toast"]')).toBeNull();
  });

  it('the navigator that could not be fetched: the reason and "重试"', async () => {
    const retry = jest.fn();
    await draw(<StartLoadFailed onRetry={retry} />);
    expect(host.textContent).toContain('页面加载失败，请检查网络后重试');
    const button = host.querySelector<HTMLButtonElement>('[data-testid="lazyScreen.retry"]')!;
    expect(button.textContent).toBe('重试');
    await act(async () => button.click());
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
