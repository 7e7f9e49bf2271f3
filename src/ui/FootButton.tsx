import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** The bar fixed at the foot of a form page, holding its one action. */
export function FootButton({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <View style={styles.foot}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={testID}
      >
        <Text style={styles.text}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { padding: 12, backgroundColor: colors.white },
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
