import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** Blocks the screen while a request is under way; the owner drops it when its flag clears. */
export function LoadingMask() {
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => {}} aria-label="加载中">
      <View style={styles.cover} testID="loadingMask">
        <View style={styles.box}>
          <ActivityIndicator color={colors.mark} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 70,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.95)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
});
