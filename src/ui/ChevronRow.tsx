import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chevron } from './Chevron';
import { colors } from './theme';

export interface ChevronRowProps {
  label: string;
  /** Shown right-aligned before the chevron; a node when the row edits in place. */
  value?: ReactNode;
  /** Draws the value in the hint colour (a state that is off, a placeholder). */
  muted?: boolean;
  /** Without it the row is a plain line, not a button. */
  onPress?: () => void;
  testID?: string;
  last?: boolean;
}

/** A settings-style row: label on the left, value and chevron on the right; the whole row is the target. */
export function ChevronRow({ label, value, muted, onPress, testID, last }: ChevronRowProps) {
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>
        {typeof value === 'string' ? (
          <Text style={[styles.valueText, muted && styles.muted]} numberOfLines={1}>
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
      <Chevron />
    </>
  );
  const style = [styles.row, !last && styles.line];
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={typeof value === 'string' && value ? `${label} ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [...style, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

export const ROW_HEIGHT = 52;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 15,
    backgroundColor: colors.white,
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressedFill },
  label: { fontSize: 15, color: colors.text },
  value: { flex: 1, alignItems: 'flex-end', marginLeft: 12, marginRight: 8 },
  valueText: { fontSize: 15, color: colors.text },
  muted: { color: colors.faint },
});
