/*
 * Small pieces for building forms: a logo, an input row, and two kinds of pressable text. The
 * owner holds the input's value; the row reports edits through onChangeText and shows what it is
 * given back. The one state kept here is whether a row is masked, and each row has its own, so
 * showing one password leaves another hidden.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from './theme';

export function Logo() {
  return (
    <View style={styles.logo} accessibilityLabel="途沃出行">
      <Text style={styles.logoMark}>途</Text>
      <Text style={styles.logoText}>途沃出行 · 司机端</Text>
    </View>
  );
}

/** An eye drawn with borders: open while the text is shown, crossed out while masked. */
function Eye({ open }: { open: boolean }) {
  return (
    <View style={styles.eye}>
      <View style={styles.eyeBall} />
      {open ? null : <View style={styles.eyeSlash} />}
    </View>
  );
}

export interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the input's accessibility label, even when a visible label is present, so it has to
   * make sense when read alone.
   */
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Masks the text from the start and, unless noEye is set, adds the toggle that shows it.
   */
  secret?: boolean;
  /** With secret: no eye toggle, the text stays masked. */
  noEye?: boolean;
  /**
   * Reaches the input only: the eye toggle and anything in trailing still take presses when this
   * is false.
   */
  editable?: boolean;
  /**
   * The toggle's ID is built from it, so pwd gives pwd.eye; without it the toggle has none.
   */
  testID?: string;
  maxLength?: number;
  /**
   * Comes last in the row, after the eye toggle when both are there.
   */
  trailing?: ReactNode;
  label?: string;
  /** Enter on a hardware keyboard (or the soft keyboard's action key). */
  onSubmitEditing?: () => void;
}

/** A form row: optional label, the input, and at its end a code button or the eye toggle. */
export function Field({
  value,
  onChangeText,
  placeholder,
  keyboardType,
  secret,
  noEye,
  editable = true,
  testID,
  maxLength,
  trailing,
  label,
  onSubmitEditing,
}: FieldProps) {
  // Starts masked on each mount. With noEye nothing can change it, and without secret it has no
  // effect.
  const [hidden, setHidden] = useState(true);
  // The toggle's spoken label names what a press will do, while the eye shows how things are now:
  // masked text has a crossed-out eye and a label offering to show it.
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        keyboardType={keyboardType}
        secureTextEntry={secret ? hidden : false}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={maxLength}
        testID={testID}
        accessibilityLabel={placeholder}
        onSubmitEditing={onSubmitEditing}
      />
      {secret && !noEye ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
          onPress={() => setHidden((h) => !h)}
          hitSlop={8}
          testID={testID ? `${testID}.eye` : undefined}
        >
          <Eye open={!hidden} />
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * Text that acts as a button, with its caption and state owned by the caller. Being active changes
 * only the weight of the text and never blocks a press, so an owner that wants presses ignored at
 * times must do that in onPress.
 */
export function CodeButton({
  caption,
  active,
  onPress,
  testID,
}: {
  caption: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6} testID={testID} style={styles.codeButton}>
      <Text style={[styles.codeText, active && styles.codeActive]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * A single Text carries the press, so it is announced as a link. It opens nothing by itself;
 * onPress decides. suppressHighlighting turns off the grey flash iOS gives pressed text.
 */
export function LinkText({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <Text accessibilityRole="link" onPress={onPress} testID={testID} style={styles.link} suppressHighlighting>
      {title}
    </Text>
  );
}

/**
 * The label's fixed width of 64 makes the inputs of labelled rows start at the same place. The
 * logo's line height equals its 72 height, which centres the character vertically. The slash is 28
 * wide, longer than the 24 wide eye, and is positioned absolutely so that it crosses the ball
 * without pushing it aside.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginTop: 70, marginBottom: 36 },
  logoMark: {
    width: 72,
    height: 72,
    borderRadius: 18,
    backgroundColor: colors.primary,
    color: colors.white,
    fontSize: 40,
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: 72,
    overflow: 'hidden',
  },
  logoText: { marginTop: 12, fontSize: 16, color: colors.text, letterSpacing: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { width: 64, fontSize: 15, color: colors.text },
  input: { flex: 1, fontSize: 16, color: colors.text, paddingVertical: 8 },
  eye: {
    width: 24,
    height: 14,
    borderWidth: 2,
    borderColor: colors.subText,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeBall: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.subText },
  eyeSlash: {
    position: 'absolute',
    width: 28,
    height: 2,
    backgroundColor: colors.subText,
    transform: [{ rotate: '-30deg' }],
  },
  codeButton: { paddingLeft: 12, paddingVertical: 8 },
  codeText: { fontSize: 14, color: colors.primary },
  codeActive: { color: colors.primary, fontWeight: 'bold' },
  link: { color: colors.primary, fontSize: 14 },
});
