/*
 * A bottom sheet for choosing a start and an end date. Each DatePicker keeps its own year, month
 * and day and reports every change upwards as text; SheetBody gathers the two sides in a ref and
 * checks them only when the range is confirmed. The sheet never hides itself: it calls back, and
 * the owner changes `visible`. Dates travel as strings between the parts and are split into
 * numbers only inside a picker.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { onToast } from '../core/toast';
import { colors } from '../ui/theme';
import { daysIn, parseYmd, rangeProblem, today, ymdText, type Ymd } from './dateRange';

/**
 * The lowest year offered on both sides.
 */
export const FIRST_YEAR = 2020;

type Side = 'start' | 'end';

/**
 * One scrolling column of radio cells, controlled from outside: a press only reports the number,
 * and the mark moves when `value` comes back changed. The numbers must be unique, since each is
 * both key and testID suffix. Padding affects the text alone: 5 is shown as "05" but its testID
 * ends in ".5".
 */
function Column({
  values,
  value,
  onChange,
  label,
  testID,
}: {
  values: number[];
  value: number;
  onChange(v: number): void;
  label: string;
  testID: string;
}) {
  return (
    <ScrollView
      style={styles.column}
      contentContainerStyle={styles.columnContent}
      role="radiogroup"
      aria-label={label}
      testID={testID}
    >
      {values.map((v) => (
        <Pressable
          key={v}
          role="radio"
          aria-checked={v === value}
          onPress={() => onChange(v)}
          style={[styles.cell, v === value && styles.cellOn]}
          testID={`${testID}.${v}`}
        >
          <Text style={[styles.cellText, v === value && styles.cellTextOn]}>{String(v).padStart(2, '0')}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Both ends are included: range(1, 12) has length 12 - 1 + 1 = 12, and range(3, 3) is [3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Year, month and day columns of equal width. */
function DatePicker({ side, initial, onPick }: { side: Side; initial: string; onPick(date: string): void }) {
  // `initial` is read once, on mount; a later change of the prop would not move the columns.
  const [ymd, setYmd] = useState<Ymd>(() => parseYmd(initial));
  // The year column runs to the later of this year and the chosen one, so a date beyond this year
  // still has a cell to mark.
  const thisYear = new Date().getFullYear();
  // The columns all go through here, so no column can leave an impossible date behind.
  const change = (patch: Partial<Ymd>) => {
    const next = { ...ymd, ...patch };
    // Moving from 31 January to April gives min(31, 30) = 30. The lost day is not restored on
    // going back to January: it stays 30.
    next.day = Math.min(next.day, daysIn(next.year, next.month));
    setYmd(next);
    // Reported after the clamp, so the parent holds the same date as the columns show.
    onPick(ymdText(next));
  };
  const id = `dateSheet.${side}`;
  return (
    <View style={styles.picker} testID={id}>
      <Column
        values={range(FIRST_YEAR, Math.max(thisYear, ymd.year))}
        value={ymd.year}
        onChange={(year) => change({ year })}
        label="年"
        testID={`${id}.year`}
      />
      <Column
        values={range(1, 12)}
        value={ymd.month}
        onChange={(month) => change({ month })}
        label="月"
        testID={`${id}.month`}
      />
      <Column
        values={range(1, daysIn(ymd.year, ymd.month))}
        value={ymd.day}
        onChange={(day) => change({ day })}
        label="日"
        testID={`${id}.day`}
      />
    </View>
  );
}

/**
 * Without `applied` no range is in force and both sides open at today. onClose serves the cross,
 * the area above the sheet and the system's back request alike.
 */
export interface DateSheetProps {
  visible: boolean;
  applied?: { start: string; end: string };
  onClose(): void;
  onAll(): void;
  onApply(start: string, end: string): void;
}

/**
 * The body exists only while visible; unmounting it on close is what throws away unapplied picks.
 */
export function DateSheet({ visible, applied, onClose, onAll, onApply }: DateSheetProps) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label="选择日期">
      {visible ? <SheetBody applied={applied} onClose={onClose} onAll={onAll} onApply={onApply} /> : null}
    </Modal>
  );
}

/**
 * Mounted afresh on each opening: the pickers open at the applied date of their
 * side, else today, and "确定" applies exactly the dates they show, never one
 * picked in an earlier opening that was closed without applying.
 */
function SheetBody({ applied, onClose, onAll, onApply }: Omit<DateSheetProps, 'visible'>) {
  // Worked out once per opening, with a single today() for both sides, so they cannot differ
  // around midnight.
  const [opening] = useState(() => {
    const now = today();
    return { start: applied?.start ?? now, end: applied?.end ?? now };
  });
  // A ref, since nothing drawn here depends on it. It starts at the opening dates, so confirming
  // without touching a column applies those.
  const shown = useRef(opening);
  // Replaces one side in a new object; the other side and `opening` stay as they were.
  const pick = (side: Side, date: string) => {
    shown.current = { ...shown.current, [side]: date };
  };
  const confirm = () => {
    const { start, end } = shown.current;
    // Judged against the current day, not the day of opening. A problem is itself the text to
    // show, and returning early leaves the sheet and its picks in place for correction.
    const problem = rangeProblem(start, end, today());
    if (problem) {
      onToast(problem);
      return;
    }
    onApply(start, end);
  };

  return (
    <View style={styles.backdrop}>
      <Pressable
        style={styles.outside}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="dateSheet.outside"
      />
      <View style={styles.sheet} testID="dateSheet">
        <View style={styles.head}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
            style={styles.close}
            testID="dateSheet.close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
          <Text style={styles.title}>选择日期</Text>
        </View>
        <View style={styles.pickers}>
          <DatePicker side="start" initial={opening.start} onPick={(d) => pick('start', d)} />
          <Text style={styles.dash}>-</Text>
          <DatePicker side="end" initial={opening.end} onPick={(d) => pick('end', d)} />
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={onAll}
            style={[styles.action, styles.actionPlain]}
            testID="dateSheet.all"
          >
            <Text style={styles.actionPlainText}>全部订单</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={confirm} style={styles.action} testID="dateSheet.confirm">
            <Text style={styles.actionText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `outside` takes the height left above the sheet, so presses there close it while presses on the
 * sheet do not. A picker of 180 shows about five cells of 36.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.mask, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  head: { height: 48, justifyContent: 'center', alignItems: 'center' },
  close: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 18, color: colors.subText },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  pickers: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  picker: { flex: 1, flexDirection: 'row', height: 180 },
  column: { flex: 1 },
  columnContent: { paddingVertical: 4 },
  cell: { height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  cellOn: { backgroundColor: colors.primaryTint },
  cellText: { fontSize: 15, color: colors.subText },
  cellTextOn: { color: colors.primary, fontWeight: 'bold' },
  dash: { marginHorizontal: 4, fontSize: 16, color: colors.text },
  actions: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 12 },
  action: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  actionPlain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  actionText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  actionPlainText: { color: colors.primary, fontSize: 15 },
});
