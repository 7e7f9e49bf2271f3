import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** The forward mark at the end of a row or chooser that opens something; `style` places it. */
export function Chevron({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.chevron, style]} />;
}

const styles = StyleSheet.create({
  chevron: {
    width: 8,
    height: 8,
    borderRightWidth: 1.5,
    borderTopWidth: 1.5,
    borderColor: colors.mark,
    transform: [{ rotate: '45deg' }],
    marginRight: 4,
  },
});
