/*
 * Shows a bottom sheet for picking the date of a first driving licence on three scrolling wheels.
 * The sheet keeps no date itself: it parses the value prop, or today when that is empty, and
 * reports each pick through onChange as a YYYY-MM-DD text, which the parent is expected to pass
 * back as value. The day is cut to the length of the month on the way out, so a pick in one wheel
 * can change the day as well.
 */
import { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { CrossIcon } from './CrossIcon';

/**
 * The first year offered; with YEARS the list runs from 2010 to 2010 + 50 - 1 = 2059.
 */
export const FIRST_YEAR = 2010;
export const YEARS = 50;
export const SHEET_TITLE = '初次领证日期';
/**
 * Row height in points. The opening scroll position is computed from it, so the cell style must
 * use the same number or the wheels open on the wrong row.
 */
const CELL = 38;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 1 here but from 0 in Date, so month already points at the following one, and
 * day 0 steps back to the last day before it: daysIn(2024, 2) asks for 0 March and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
/**
 * Consecutive integers, from included: range(1, 12) gives 1 to 12.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Expects three parts joined by '-'. An empty text would give year 0 and an undefined month, which
 * is why the sheet falls back to today before calling this.
 */
export function parseDate(text: string): { year: number; month: number; day: number } {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
}

/**
 * The counterpart of parseDate: 2024, 3, 5 becomes '2024-03-05'. The year is not padded.
 */
export const dateText = (year: number, month: number, day: number) => `${year}-${two(month)}-${two(day)}`;

/**
 * One column of tappable rows. Scrolling alone selects nothing; a press on a row calls onChange,
 * and the highlight follows once the new value comes back as a prop.
 */
function Wheel({
  label,
  values,
  value,
  onChange,
  testID,
}: {
  /**
   * Also decides the row text: under '年' the number is printed as it is, under other labels it is
   * padded to two digits.
   */
  label: string;
  values: number[];
  value: number;
  onChange: (v: number) => void;
  testID: string;
}) {
  const ref = useRef<ScrollView>(null);
  // A ref and not state, since setting it needs no new render.
  const placed = useRef(false);
  // Opens on the chosen value, with a row above it when there is one.
  const offset = Math.max(0, values.indexOf(value) - 1) * CELL;
  return (
    <ScrollView
      ref={ref}
      style={styles.wheel}
      contentOffset={{ x: 0, y: offset }}
      // react-native-web ignores contentOffset: the wheel is scrolled there once it has its size.
      onLayout={() => {
        // Layout can be reported again when the size changes; without this flag the wheel would
        // jump back from wherever the user had scrolled. For 2024 the row index is 14, so the
        // offset is 13 * 38 = 494; a value missing from the list gives index -1 and offset 0.
        if (placed.current) return;
        placed.current = true;
        ref.current?.scrollTo({ x: 0, y: offset, animated: false });
      }}
      role="radiogroup"
      aria-label={label}
      testID={testID}
    >
      {values.map((v) => {
        const on = v === value;
        return (
          <Pressable
            key={v}
            role="radio"
            aria-checked={on}
            aria-label={`${v}${label}`}
            onPress={() => onChange(v)}
            style={[styles.cell, on && styles.cellOn]}
            testID={`${testID}.${v}`}
          >
            <Text style={[styles.cellText, on && styles.cellTextOn]}>{label === '年' ? String(v) : two(v)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The first-licence date: year, month and day wheels over 2010 to 2059. Turning a wheel
 * sets the date at once; the confirm icon sets today when nothing was turned; neither a
 * backdrop tap nor a swipe closes it.
 */
export function LicenceDateSheet({
  visible,
  value,
  today,
  onChange,
  onClose,
}: {
  visible: boolean;
  /** The first licence date, or '' while none is set. */
  value: string;
  today: string;
  onChange: (date: string) => void;
  onClose: () => void;
}) {
  // Returning null unmounts the wheels, so the next opening starts with fresh refs and scrolls to
  // the current value again.
  if (!visible) return null;
  const shown = parseDate(value || today);
  // Keeps the year within the wheel's list: 2008 is shown as 2010 and 2070 as 2059. The prop
  // itself is left alone until a wheel is pressed.
  const year = Math.min(Math.max(shown.year, FIRST_YEAR), FIRST_YEAR + YEARS - 1);
  // Starts from the shown date, puts in the clamped year, then the one part that was picked. With
  // 2023-01-31 shown, picking month 2 reports 2023-02-28, because the day is limited to
  // daysIn(2023, 2) = 28.
  const set = (patch: Partial<typeof shown>) => {
    const next = { ...shown, year, ...patch };
    onChange(dateText(next.year, next.month, Math.min(next.day, daysIn(next.year, next.month))));
  };
  // A date picked earlier has already gone out through onChange, so confirming it just closes the
  // sheet. The close icon skips this fallback and leaves an empty value empty.
  const confirm = () => {
    if (!value) onChange(today);
    onClose();
  };
  // The empty onRequestClose means the Android back button doesn't close the sheet either.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => {}} aria-label={SHEET_TITLE}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="licenceDate">
          <View style={styles.head}>
            <Pressable role="button" aria-label="关闭" onPress={onClose} style={styles.icon} testID="licenceDate.close">
              <CrossIcon />
            </Pressable>
            <Text style={styles.title}>{SHEET_TITLE}</Text>
            <Pressable
              role="button"
              aria-label="确定"
              onPress={confirm}
              style={styles.icon}
              testID="licenceDate.confirm"
            >
              <View style={styles.tick} />
            </Pressable>
          </View>
          <View style={styles.wheels}>
            <Wheel
              label="年"
              values={range(FIRST_YEAR, YEARS)}
              value={year}
              onChange={(y) => set({ year: y })}
              testID="licenceDate.year"
            />
            <Wheel
              label="月"
              values={range(1, 12)}
              value={shown.month}
              onChange={(m) => set({ month: m })}
              testID="licenceDate.month"
            />
            <Wheel
              label="日"
              values={range(1, daysIn(year, shown.month))}
              value={shown.day}
              onChange={(d) => set({ day: d })}
              testID="licenceDate.day"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The head takes 48 of the sheet's 250 points, which leaves 202 for the wheels: a little over five
 * rows of 38.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.mask, justifyContent: 'flex-end' },
  sheet: { height: 250, backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  head: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: 10,
    height: 18,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.primary,
    transform: [{ rotate: '45deg' }],
    marginBottom: 4,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  wheels: { flex: 1, flexDirection: 'row' },
  wheel: { flex: 1 },
  cell: { height: CELL, alignItems: 'center', justifyContent: 'center' },
  cellOn: { backgroundColor: colors.primaryTint },
  cellText: { fontSize: 15, color: colors.subText },
  cellTextOn: { color: colors.primary, fontWeight: 'bold' },
});
