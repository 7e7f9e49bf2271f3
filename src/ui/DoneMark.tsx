import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The large green circle with a white tick that says a form went in; `label` names it for assistive technology. */
export function DoneMark({ label }: { label: string }) {
  return (
    <View style={styles.mark} role="img" aria-label={label}>
      <View style={styles.tick} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.successMark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 22,
    height: 40,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
    marginBottom: 10,
  },
});
