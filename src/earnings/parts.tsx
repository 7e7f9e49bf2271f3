/** Drawn pieces shared by the earnings screens: rows, marks, buttons and the bottom sheet. */
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Chevron } from '../ui/Chevron';
import { colors } from '../ui/theme';

/** A label with its value at the right; with onPress the row is a button and shows a chevron. */
export function InfoRow({
  label,
  value,
  chevron,
  onPress,
  testID,
  required,
  placeholder,
}: {
  label: string;
  /**
   * Drawn inside a `Text`. It joins the row's accessible name only when it is a non-empty string,
   * as a node cannot be put into a label.
   */
  value?: ReactNode;
  /**
   * Draws the chevron on a row that cannot be pressed itself; with `onPress` the chevron appears
   * whatever is given here.
   */
  chevron?: boolean;
  onPress?: () => void;
  testID?: string;
  required?: boolean;
  /**
   * Paints `value` in the faint colour. The hint text itself still has to come in as `value`.
   */
  placeholder?: boolean;
}) {
  // Built once for both returns below, so a plain row and a pressable one cannot drift apart. The
  // value gets its own id from the row's, so `x` gives `x.value`; without a `testID` it gets none.
  const body = (
    <>
      <Text style={styles.label}>
        {required ? <Text style={styles.star}>* </Text> : null}
        {label}
      </Text>
      <Text
        style={[styles.value, placeholder && styles.placeholder]}
        numberOfLines={2}
        testID={testID && `${testID}.value`}
      >
        {value}
      </Text>
      {chevron || onPress ? <Chevron style={styles.chevron} /> : null}
    </>
  );
  if (!onPress)
    return (
      <View style={frame.row} testID={testID}>
        {body}
      </View>
    );
  // The name set here stands for the texts inside: label `A` with value `B` is announced as `A B`,
  // and with an empty or non-string value as `A` alone. The required star is left out of it.
  return (
    <Pressable
      role="button"
      aria-label={typeof value === 'string' && value ? `${label} ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [frame.row, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** A label with a text field; the field is named by its label. */
export function TextRow({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  alignRight,
  labelWidth,
  required,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Must store the text and pass it back as `value`: the field is controlled and shows what
   * `value` holds.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  alignRight?: boolean;
  /**
   * Lines up the fields of neighbouring rows. Missing or 0 leaves the label at its natural width.
   */
  labelWidth?: number;
  required?: boolean;
  testID: string;
}) {
  return (
    <View style={frame.row}>
      <Text style={[styles.label, labelWidth ? { width: labelWidth } : null]}>
        {required ? <Text style={styles.star}>*</Text> : null}
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        aria-label={label}
        keyboardType={keyboardType}
        maxLength={maxLength}
        style={[styles.input, alignRight && styles.inputRight]}
        testID={testID}
      />
    </View>
  );
}

/** The page and the white group of rows the earnings forms sit on. */
export const frame = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  group: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});

/** A round mark: a filled check when on, an empty circle when off. */
export function CheckCircle({ on, size = 22 }: { on: boolean; size?: number }) {
  // The tick scales with the circle: at the default 22 the radius is 11 and the tick is 11 wide
  // and 6.16 high. The filled style comes last in the list because its border colour has to win
  // over the faint one. The circle takes no presses; whatever holds it must handle them.
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        on ? { backgroundColor: colors.primary, borderColor: colors.primary } : null,
      ]}
    >
      {on ? <View style={[styles.tick, { width: size * 0.5, height: size * 0.28 }]} /> : null}
    </View>
  );
}

/** A sheet rising from the bottom, 400 high; the backdrop and the close mark close it. */
export function BottomSheet({
  visible,
  title,
  header,
  onClose,
  children,
  testID,
}: {
  /**
   * Owned by the caller. Nothing in the sheet hides it, so `onClose` has to turn this false.
   */
  visible: boolean;
  title: string;
  /**
   * Takes the place of the drawn title only; `title` still names the dialog for assistive
   * technology.
   */
  header?: ReactNode;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  // The backdrop is the flexible area above the fixed-height sheet, not a layer behind it, so a
  // tap inside the sheet never counts as a tap on the backdrop. `onRequestClose` brings Android's
  // back button to the same `onClose`. The header takes 48 of the 400, leaving 352 for the
  // children, and a longer list has to scroll by itself.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.flex}
          onPress={onClose}
          role="button"
          aria-label="关闭"
          testID={`${testID}.backdrop`}
        />
        <View style={styles.sheet} testID={testID}>
          <View style={styles.sheetHeader}>
            <View style={styles.flex}>{header ?? <Text style={styles.sheetTitle}>{title}</Text>}</View>
            <Pressable role="button" aria-label="关闭" onPress={onClose} hitSlop={8} testID={`${testID}.close`}>
              <View style={styles.cross}>
                <View style={[styles.crossBar, { transform: [{ rotate: '45deg' }] }]} />
                <View style={[styles.crossBar, { transform: [{ rotate: '-45deg' }] }]} />
              </View>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** One choice of a sheet's list; the chosen one is checked and highlighted. */
export function ChoiceRow({
  label,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  /**
   * The row keeps no choice of its own; the caller must see to it that one row of a list at most
   * has this set.
   */
  chosen: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // The tick shares its shape with `CheckCircle`, where it is white on a filled circle. Here it
  // lies on the white sheet, so `choiceTick` must come after `tick` to recolour it.
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      onPress={onPress}
      style={styles.choice}
      testID={testID}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceOn]}>{label}</Text>
      {chosen ? <View style={[styles.tick, styles.choiceTick]} /> : null}
    </Pressable>
  );
}

/** A page body that scrolls, on the page colour. */
export function Page({ children, testID }: { children: ReactNode; testID?: string }) {
  // With `handled`, a tap on a button while the keyboard is open reaches the button at once; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
}

/**
 * Where styles are combined in a list, the later one wins, so `placeholder` has to follow `value`
 * and `choiceOn` has to follow `choiceText`. `tick` is a box with only its left and bottom
 * borders, turned by 45 degrees to look like a check mark. The two `crossBar` views are positioned
 * absolutely so that they overlap in the middle of `cross`.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { paddingBottom: 40 },
  chevron: { marginLeft: 8, marginRight: 0 },
  pressed: { opacity: 0.75 },
  label: { fontSize: 15, color: colors.text, marginRight: 12 },
  star: { color: colors.danger },
  value: { flex: 1, fontSize: 15, color: colors.text, textAlign: 'right' },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 8 },
  inputRight: { textAlign: 'right' },
  placeholder: { color: colors.faint },
  circle: { borderWidth: 1.5, borderColor: colors.faint, alignItems: 'center', justifyContent: 'center' },
  tick: {
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '-45deg' }],
    marginTop: -2,
  },
  backdrop: { flex: 1, backgroundColor: colors.mask },
  sheet: { height: 400, backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  sheetTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  cross: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  crossBar: { position: 'absolute', width: 18, height: 2, backgroundColor: colors.subText },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  choiceText: { flex: 1, fontSize: 15, color: colors.text },
  choiceOn: { color: colors.primary, fontWeight: 'bold' },
  choiceTick: { width: 12, height: 7, borderColor: colors.primary },
});
