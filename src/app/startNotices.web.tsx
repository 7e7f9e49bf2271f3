/**
 * The browser start page's toast and its "code could not be fetched" view in plain DOM, as the
 * app's own views draw them, so that the first bundle needs nothing of react-native-web.
 */
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

import { currentToast, subscribeToast } from '../core/toast';
import { LOAD_FAILED_TEXT } from '../ui/loadFailedText';
import { colors } from '../ui/theme';
import { START_FONT as FONT } from './startCss.web';

/** The current toast, in a layer of its own at the end of the page, above the card and its dialogs. */
export function StartToast() {
  const toast = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  if (!toast) return null;
  return createPortal(
    <div className="sn-layer" data-layer="toast">
      <style>{CSS}</style>
      <div className="sn-toast" role="alert" aria-live="polite">
        <div className="sn-text" data-testid="toast">
          {toast.text}
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** What the page shows when the navigator's code could not be fetched: the reason and a way to try again. */
export function StartLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <style>{CSS}</style>
      <div className="sn-message">{LOAD_FAILED_TEXT}</div>
      <button type="button" className="sn-retry" onClick={onRetry} data-testid="lazyScreen.retry">
        重试
      </button>
    </>
  );
}

const CSS = `
.sn-layer{position:fixed;top:0;left:0;right:0;bottom:0;z-index:10000;pointer-events:none;display:flex;align-items:center;justify-content:center}
.sn-toast{max-width:80%;background-color:rgba(0,0,0,0.78);border-radius:8px;padding:10px 16px;box-sizing:border-box}
.sn-text{font:14px ${FONT};color:${colors.white};text-align:center;white-space:pre-wrap;overflow-wrap:break-word}
.sn-message{font:15px ${FONT};color:${colors.text};text-align:center;white-space:pre-wrap}
.sn-retry{margin:16px 0 0;padding:0 28px;height:40px;border-radius:20px;border:0;background-color:${colors.primary};color:${colors.white};font:bold 15px ${FONT};display:flex;align-items:center;justify-content:center;cursor:pointer}
`;
