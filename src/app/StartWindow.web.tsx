import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { WindowScrollProps } from './StartWindow';

/**
 * The start card's window in the browser: a layer of the card itself rather than a portal
 * modal, which shows its content only from its second frame on; this one is drawn with the
 * card's first frame. It is a modal dialog named by its title, and focus moves into it when
 * it opens; meanwhile the card behind it is out of reach of the keyboard and of assistive
 * technology (COVERS_CARD). Dialogs raised from it (the refusal's) come as modals above it.
 */
export function StartWindow({ visible, label, children }: { visible: boolean; label: string; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (visible) (ref.current as unknown as HTMLElement | null)?.focus?.();
  }, [visible]);
  if (!visible) return null;
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, styles.layer]}
      role="dialog"
      aria-modal
      aria-label={label}
      focusable={false}
    >
      {children}
    </View>
  );
}

export const COVERS_CARD = true;

/**
 * The window's scrolling text area: the page scrolls a box by itself, so the first screen
 * needs no scroll view and its responder code.
 */
export function WindowScroll({ style, contentStyle, children }: WindowScrollProps) {
  return <View style={[style, styles.scroll, contentStyle]}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
  // The box scrolls its own text; not a scroll view's props, so given as the page's own style.
  scroll: { overflowY: 'auto' } as ViewStyle,
});
