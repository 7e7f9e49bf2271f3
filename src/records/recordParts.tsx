/*
 * Draws the shared pieces of the records screens: a paged list that explains its own end, and the
 * small parts their cards are built from. The paging state belongs to the caller. RecordList takes
 * its rows and flags, lets listEnds choose what goes in the empty slot and the footer, and hands
 * both to OrderList. Control flows back through callbacks: the list end calls onEndReached, a
 * press on the failure line calls retry. No component here keeps state of its own, so what is
 * drawn follows from the props.
 */
import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { OrderList } from '../ui/OrderList';
import { colors } from '../ui/theme';

/** Secondary text (AA on white and on the page grey). */
export const MUTED = colors.subText;
const STAR = colors.star;

/**
 * The part of a pager's state the list needs. `isOver` and `failed` are plain values, while `page`
 * is a function that listEnds calls during render.
 */
type PagedRows<T> = {
  rows: readonly T[];
  isOver: boolean;
  failed: boolean;
  page(): number;
  retry(): void;
  onEndReached(): void;
};

/**
 * `done` stands under the rows once the list is over, `more` until then; leaving one out means no
 * footer in that state. `testID` is a prefix: "myCancel" gives "myCancel.list", "myCancel.retry"
 * and so on.
 */
type EndTexts = { empty: string; done?: string; more?: string; picture?: boolean; testID: string };

/** A records list: its rows, the end line or empty state, a retry after a failed page, and its name for the keyboard. */
export function RecordList<T>({
  list,
  keyOf,
  renderRow,
  texts,
  label,
  onEndReached = list.onEndReached,
}: {
  list: PagedRows<T>;
  keyOf(row: T): string;
  renderRow(row: T): ReactElement;
  texts: EndTexts;
  label: string;
  /**
   * Defaults to the pager's own handler; a screen passes one only to put something in front of or
   * in place of the next page request.
   */
  onEndReached?(): void;
}) {
  const ends = listEnds(list, texts);
  return (
    <View style={recordStyles.listBox}>
      <OrderList
        // Mounted afresh when rows first arrive: in the browser a list that was empty at mount can keep its first window.
        key={list.rows.length ? 'rows' : 'empty'}
        data={list.rows}
        keyOf={keyOf}
        renderRow={renderRow}
        onEndReached={onEndReached}
        empty={ends.empty}
        footer={ends.footer}
        testID={`${texts.testID}.list`}
        label={label}
      />
    </View>
  );
}

/** What a records list shows at its end: the empty state, the end line, or a retry after a failed page. */
function listEnds(
  list: Omit<PagedRows<unknown>, 'onEndReached'>,
  texts: EndTexts,
): { empty: ReactElement | null; footer: ReactElement | null } {
  // Failure is checked first, so a failed page is never presented as an empty or finished list.
  if (list.failed) {
    const retry = (
      <Pressable accessibilityRole="button" onPress={list.retry} style={styles.retry} testID={`${texts.testID}.retry`}>
        <Text style={styles.retryText}>加载失败，点击重试</Text>
      </Pressable>
    );
    // The retry goes into exactly one slot: under the rows already loaded, which stay visible, or
    // in the place of the empty state when there are none.
    return list.rows.length ? { empty: null, footer: retry } : { empty: retry, footer: null };
  }
  // No rows is not enough to call the list empty: while the first page is still on its way
  // `isOver` is false and nothing is claimed. The list must be over, and over at page 1.
  const empty =
    !list.rows.length && list.isOver && list.page() === 1 ? (
      <View style={styles.empty} testID={`${texts.testID}.empty`}>
        {texts.picture === false ? null : <EmptyPicture />}
        <Text style={styles.emptyText}>{texts.empty}</Text>
      </View>
    ) : null;
  // Without rows there is no line, so the end text cannot appear beneath the empty state. With 3
  // rows, `isOver` picks `done` and the ".end" test id, otherwise `more` and ".more".
  const line = list.rows.length ? (list.isOver ? texts.done : texts.more) : undefined;
  const footer = line ? (
    <Text style={styles.footer} testID={`${texts.testID}.${list.isOver ? 'end' : 'more'}`}>
      {line}
    </Text>
  ) : null;
  return { empty, footer };
}

/** A drawn empty tray: no picture file needed. */
export function EmptyPicture() {
  // Pure decoration, so it is hidden from screen readers; iOS and Android each need their own
  // property for that.
  return (
    <View style={styles.tray} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.trayLid} />
      <View style={styles.trayBody} />
    </View>
  );
}

/** A label and its value on one line, as the record cards list them. */
export function Line({ label, value, testID }: { label: string; value: ReactNode; testID?: string }) {
  // The label is nested inside one Text rather than set beside it, so a long value wraps as a
  // continuation of the same line.
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.lineLabel}>{label}</Text>
      {value}
    </Text>
  );
}

export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A round picture, or a drawn figure when there is none. */
export function Avatar({ uri, size = 40 }: { uri?: string; size?: number }) {
  // Half the size as radius makes the circle. At the default 40 the radius is 20, the figure's
  // head is 15.2 across with radius 7.6, and its body is 25.6 by 12.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An empty string counts as no picture too and falls through to the drawn figure.
  if (uri) return <Image source={{ uri }} style={[styles.avatar, round]} accessibilityIgnoresInvertColors />;
  return (
    <View style={[styles.avatar, round, styles.figure]}>
      <View style={[styles.figureHead, { width: size * 0.38, height: size * 0.38, borderRadius: size * 0.19 }]} />
      <View style={[styles.figureBody, { width: size * 0.64, height: size * 0.3 }]} />
    </View>
  );
}

export function Star({ score }: { score: ReactNode }) {
  return (
    <Text style={styles.star}>
      ★ <Text style={styles.starScore}>{score}</Text>
    </Text>
  );
}

/**
 * Exported for the screens to share; the styles private to this module's own parts are kept in
 * `styles` below.
 */
export const recordStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  listBox: { flex: 1 },
  right: { marginLeft: 'auto', fontSize: 12, color: MUTED, textAlign: 'right', marginTop: 6 },
  rowTop: { flexDirection: 'row', alignItems: 'center' },
  taxi: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  tag: {
    fontSize: 11,
    color: colors.primary,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 3,
    paddingHorizontal: 4,
    marginLeft: 6,
  },
  muted: { fontSize: 12, color: MUTED },
  text: { fontSize: 14, color: colors.text },
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 12 },
  line: { fontSize: 13, color: colors.text, marginTop: 6 },
  lineLabel: { color: MUTED },
  avatar: { backgroundColor: colors.primarySoft, overflow: 'hidden' },
  figure: { alignItems: 'center', justifyContent: 'flex-end' },
  figureHead: { backgroundColor: colors.white, marginBottom: 2 },
  figureBody: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  star: { color: STAR, fontSize: 12 },
  starScore: { color: STAR },
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyText: { marginTop: 12, fontSize: 14, color: MUTED },
  tray: { width: 120, height: 90, alignItems: 'center', justifyContent: 'flex-end' },
  trayLid: { width: 84, height: 10, borderRadius: 4, backgroundColor: colors.fillDeep, marginBottom: 6 },
  trayBody: { width: 120, height: 60, borderRadius: 10, backgroundColor: colors.fill },
  footer: { textAlign: 'center', color: MUTED, fontSize: 12, paddingVertical: 16 },
  retry: { alignSelf: 'center', marginVertical: 16, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: colors.primary, fontSize: 13 },
});
