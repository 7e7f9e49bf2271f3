import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  /** Greyed and not pressable, told to assistive technology. */
  disabled?: boolean;
  /**
   * `foot`: in the white bar fixed at the foot of a page, under its scrolling body;
   * `inline` (the default): in the page's flow, below its form; `inset` keeps it off the page's edges.
   */
  place?: 'foot' | 'inline' | 'inset';
  style?: StyleProp<ViewStyle>;
}

/** The page's one main action: a wide blue pill with white text. */
export function PrimaryButton({ title, onPress, testID, disabled, place = 'inline', style }: PrimaryButtonProps) {
  const button = (
    <Pressable
      role="button"
      aria-disabled={disabled ? true : undefined}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        place === 'inline' && styles.inline,
        place === 'inset' && styles.inset,
        disabled && styles.off,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.text, disabled && styles.textOff]}>{title}</Text>
    </Pressable>
  );
  return place === 'foot' ? <View style={styles.foot}>{button}</View> : button;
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
  inline: { marginTop: 28 },
  inset: { marginTop: 28, marginHorizontal: 16 },
  off: { backgroundColor: colors.disabledFill },
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  textOff: { color: colors.disabledText },
});
