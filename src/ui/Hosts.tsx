import { useSyncExternalStore } from 'react';
import { Modal as RNModal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentModals, subscribeModals, type Modal } from '../core/dialogs';
import { currentToast, subscribeToast } from '../core/toast';
import { escapeCloses } from './a11y';
import { colors } from './theme';
import { ToastLayer } from './ToastLayer';

export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  if (!toast) return null;
  return (
    <ToastLayer toast={toast}>
      <View pointerEvents="none" style={styles.toastLayer}>
        <View style={styles.toast} accessibilityLiveRegion="polite" accessibilityRole="alert">
          <Text style={styles.toastText} testID="toast">
            {toast.text}
          </Text>
        </View>
      </View>
    </ToastLayer>
  );
}

function DialogBox({ modal }: { modal: Extract<Modal, { kind: 'dialog' }> }) {
  return (
    <View style={styles.dialog} accessibilityRole="alert" testID="dialog">
      <Text style={styles.dialogTitle}>{modal.title}</Text>
      {modal.message ? <Text style={styles.dialogMessage}>{modal.message}</Text> : null}
      <View style={styles.dialogButtons}>
        {modal.buttons.map((b, i) => (
          <Pressable
            key={`${b.text}-${i}`}
            accessibilityRole="button"
            onPress={() => modal.resolve(i)}
            style={[styles.dialogButton, i > 0 && styles.dialogButtonDivider]}
          >
            <Text style={[styles.dialogButtonText, b.style === 'cancel' && { color: colors.subText }]}>{b.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function SheetBox({ modal }: { modal: Extract<Modal, { kind: 'sheet' }> }) {
  return (
    <View style={styles.sheet} testID="sheet">
      {modal.title ? <Text style={styles.sheetTitle}>{modal.title}</Text> : null}
      {modal.options.map((o, i) => (
        <Pressable
          key={`${o}-${i}`}
          accessibilityRole="button"
          onPress={() => modal.resolve(i)}
          style={styles.sheetRow}
        >
          <Text style={styles.sheetText}>{o}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => modal.resolve(-1)}
        style={[styles.sheetRow, styles.sheetCancel]}
      >
        <Text style={styles.sheetText}>{modal.cancelText}</Text>
      </Pressable>
    </View>
  );
}

/** Draws the open dialogs and sheets, newest on top. Back and outside taps do not close them. */
export function DialogHost() {
  const modals = useSyncExternalStore(subscribeModals, currentModals, currentModals);
  if (!modals.length) return null;
  return (
    <>
      {modals.map((m) => (
        <RNModal
          key={m.id}
          transparent
          animationType="none"
          visible
          aria-label={m.kind === 'dialog' ? m.title || m.message || '提示' : m.title || '请选择'}
          onRequestClose={m.kind === 'sheet' ? escapeCloses(() => m.resolve(-1)) : escapeCloses()}
        >
          {m.kind === 'dialog' ? (
            <View style={styles.backdrop}>
              <DialogBox modal={m} />
            </View>
          ) : (
            <View style={[styles.backdrop, styles.sheetBackdrop]}>
              {/* The dimmed area above a sheet cancels it, like its own cancel row. */}
              <Pressable
                style={styles.flex}
                accessibilityRole="button"
                accessibilityLabel={m.cancelText}
                onPress={() => m.resolve(-1)}
                testID="sheet.outside"
              />
              <SheetBox modal={m} />
            </View>
          )}
        </RNModal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  toastLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: colors.white, fontSize: 14, textAlign: 'center' },
  backdrop: { flex: 1, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  sheetBackdrop: { justifyContent: 'flex-end', alignItems: 'stretch' },
  flex: { flex: 1 },
  dialog: { width: 290, backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  dialogTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 16,
    color: colors.text,
  },
  dialogMessage: { fontSize: 15, color: colors.text, textAlign: 'center', margin: 16, lineHeight: 22 },
  dialogButtons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: 8,
  },
  dialogButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  dialogButtonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  dialogButtonText: { fontSize: 16, color: colors.primary },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 8 },
  sheetTitle: { textAlign: 'center', color: colors.subText, paddingVertical: 12 },
  sheetRow: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  sheetCancel: { borderTopWidth: 6, borderTopColor: colors.page },
  sheetText: { fontSize: 16, color: colors.text },
});
