import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** A close mark drawn as two crossed bars, centred in its parent. */
export function CrossIcon() {
  return (
    <>
      <View style={[styles.bar, styles.a]} />
      <View style={[styles.bar, styles.b]} />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', width: 18, height: 2, backgroundColor: colors.text },
  a: { transform: [{ rotate: '45deg' }] },
  b: { transform: [{ rotate: '-45deg' }] },
});
