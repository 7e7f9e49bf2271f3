import { Pressable, StyleSheet, Text } from 'react-native';

import { LOAD_FAILED_TEXT } from './loadFailedText';
import { colors } from './theme';

export { LOAD_FAILED_TEXT };

/** What a page shows when its code could not be fetched: the reason and a way to try again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="lazyScreen.retry">
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: colors.text, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
