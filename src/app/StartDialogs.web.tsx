/**
 * The dialogs raised from the browser's first card (the refusal's, the update check's) in plain
 * DOM, as the app's dialog host draws them: a modal dialog named by its title above everything,
 * focus moved into it and kept there, and given back when it closes.
 */
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';

import { currentModals, subscribeModals, type DialogRequest } from '../core/dialogs';
import { colors } from '../ui/theme';
import { START_FONT } from './startCss.web';

function StartDialog({ modal }: { modal: DialogRequest }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    ref.current?.focus();
    return () => before?.focus?.();
  }, []);
  // Tab and Shift+Tab go round the dialog's buttons, as in the app's modal dialogs.
  const keepFocus = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab') return;
    const buttons = [...(ref.current?.querySelectorAll('button') ?? [])];
    if (!buttons.length) return;
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = e.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
    e.preventDefault();
    buttons[next]?.focus();
  };
  return (
    <div
      ref={ref}
      className="sd-layer"
      role="dialog"
      aria-modal
      aria-label={modal.title || modal.message || '提示'}
      tabIndex={-1}
      onKeyDown={keepFocus}
    >
      <div className="sc-view sc-backdrop sc-flex">
        <div className="sc-view sd-box" role="alert" data-testid="dialog">
          <div className="sc-title sd-title">{modal.title}</div>
          {modal.message ? <div className="sd-message">{modal.message}</div> : null}
          <div className="sc-view sd-buttons">
            {modal.buttons.map((b, i) => (
              <button
                key={`${b.text}-${i}`}
                type="button"
                className={`sc-press sd-button${i > 0 ? ' sd-divider' : ''}${b.style === 'cancel' ? ' sd-cancel' : ''}`}
                onClick={() => modal.resolve(i)}
              >
                {b.text}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The open dialogs, newest on top. Back and outside taps do not close them. */
export function StartDialogs() {
  const modals = useSyncExternalStore(subscribeModals, currentModals, currentModals);
  const dialogs = modals.filter((m): m is DialogRequest => m.kind === 'dialog');
  if (!dialogs.length) return null;
  return (
    <>
      <style>{CSS}</style>
      {dialogs.map((m) => (
        <StartDialog key={m.id} modal={m} />
      ))}
    </>
  );
}

const CSS = `
.sd-layer{position:fixed;top:0;left:0;right:0;bottom:0;z-index:100;display:flex;flex-direction:column;outline:none}
.sd-box{width:290px;background-color:${colors.white};border-radius:12px;overflow:hidden}
.sd-title{margin:20px 16px 0}
.sd-message{font:15px/22px ${START_FONT};color:${colors.text};text-align:center;margin:16px;white-space:pre-wrap;overflow-wrap:break-word}
.sd-buttons{flex-direction:row;border-top:1px solid ${colors.border};margin-top:8px}
.sd-button{flex:1 1 0%;height:48px;font-size:16px;color:${colors.primary}}
.sd-divider{border-left:1px solid ${colors.border}}
.sd-cancel{color:${colors.subText}}
`;
