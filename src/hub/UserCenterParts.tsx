/** The user center's drawn pieces: avatar figures, icons, menu rows and its two overlays. */
import { useMemo, type ReactNode } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { Chevron } from '../ui/Chevron';
import { colors } from '../ui/theme';

export { DriverAvatar } from '../ui/DriverAvatar';

/** A square of four corner marks, as a QR code is drawn on a button. */
export function QrIcon() {
  return (
    <View style={styles.qr}>
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          style={[
            styles.qrEye,
            i === 0 ? { left: 0, top: 0 } : i === 1 ? { right: 0, top: 0 } : { left: 0, bottom: 0 },
          ]}
        />
      ))}
      <View style={styles.qrDot} />
    </View>
  );
}

export function DownloadIcon() {
  return (
    <View style={styles.download}>
      <View style={styles.downloadStem} />
      <View style={styles.downloadHead} />
      <View style={styles.downloadTray} />
    </View>
  );
}

/** One menu row: icon, label, chevron; the whole row is the touch target. */
export function MenuRow({
  label,
  glyph,
  tint,
  onPress,
  last,
}: {
  label: string;
  glyph: string;
  tint: string;
  onPress: () => void;
  last?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rowLine, pressed && styles.pressed]}
      testID={`userCenter.menu.${label}`}
    >
      <View style={[styles.icon, { backgroundColor: tint }]}>
        <Text style={styles.iconText}>{glyph}</Text>
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <Chevron />
    </Pressable>
  );
}

export function MenuGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/**
 * A centred overlay with a transparent surround: a tap outside the box, a
 * swipe across it or the system back closes it.
 */
export function Overlay({
  visible,
  onClose,
  children,
  testID,
  label,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID: string;
  /** The dialog's name for assistive technology: its title. */
  label: string;
}) {
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 12 || Math.abs(g.dx) > 12,
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dy) > 60 || Math.abs(g.dx) > 60) onClose();
        },
      }),
    [onClose],
  );
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} aria-label={label}>
      <Pressable style={styles.cover} onPress={onClose} testID={`${testID}.outside`} accessible={false}>
        <View {...swipe.panHandlers}>
          {/* Taps on the box itself are not taps outside. */}
          <Pressable onPress={() => {}} testID={testID} accessible={false}>
            {children}
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  qr: { width: 22, height: 22 },
  qrEye: { position: 'absolute', width: 9, height: 9, borderWidth: 2, borderColor: colors.text },
  qrDot: { position: 'absolute', right: 1, bottom: 1, width: 6, height: 6, backgroundColor: colors.text },
  download: { width: 16, height: 16, alignItems: 'center', marginRight: 6 },
  downloadStem: { width: 2, height: 9, backgroundColor: colors.primary },
  downloadHead: {
    width: 7,
    height: 7,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.primary,
    transform: [{ rotate: '45deg' }],
    marginTop: -6,
  },
  downloadTray: { position: 'absolute', bottom: 0, width: 14, height: 2, backgroundColor: colors.primary },
  group: { backgroundColor: colors.white, borderRadius: 10, marginHorizontal: 12, marginTop: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 14 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressedFill },
  icon: { width: 24, height: 24, borderRadius: 7, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  iconText: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
  rowLabel: { flex: 1, fontSize: 15, color: colors.text },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mask },
});
