import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above the layers that react-native-web gives modals and sheets (9999), whatever opened last. */
const TOAST_Z = '10000';

/** The toast gets a layer of its own at the end of the page, above every modal and sheet. */
export function ToastLayer({ children }: { toast: { id: number; text: string }; children: ReactNode }) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.setAttribute('data-layer', 'toast');
    Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: TOAST_Z, pointerEvents: 'none' });
    return el;
  });
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(children, host);
}
