import type { ReactNode } from 'react';
import { Modal, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** The start card's window (consent, update progress): it cannot be closed by the back button. */
export function StartWindow({ visible, label, children }: { visible: boolean; label: string; children: ReactNode }) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => {}} aria-label={label}>
      {children}
    </Modal>
  );
}

/** On the phone the window is a system window: nothing behind it needs hiding. */
export const COVERS_CARD = false;

/** The window's scrolling text area. */
export function WindowScroll({ style, contentStyle, children }: WindowScrollProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentStyle}>
      {children}
    </ScrollView>
  );
}

export interface WindowScrollProps {
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}
