/*
 * Lists one month's rewards in one state, a page at a time, beneath a card with the month's total
 * and tabs for six months. Total and records come from two separate requests that use the same
 * month key and state. Choosing a tab sets `selected` and bumps `asked`; the total is then asked
 * for again, and an effect hands the month to `fetchPage` and reloads the list from its first
 * page.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { LoadingMask } from '../ui/LoadingMask';
import { OrderList } from '../ui/OrderList';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { usePagedList, type PageAnswer } from '../ui/usePagedList';
import { CardPicture } from './MyBill';
import { rewardMonthPage, useMonthTotal, type MonthTotal } from './queries';
import { record, text, type Loose } from './read';

type Props = StackScreenProps<RootStackParamList, 'billInfo'>;

/**
 * The year is kept beside the month because six months can reach back into the year before.
 */
export interface Month {
  year: number;
  /** 1 to 12 */
  month: number;
}

/** The current month and the five before it, newest first. */
export function lastSixMonths(now: Date): Month[] {
  const y = now.getFullYear();
  // `getMonth` counts from 0, so January becomes 1 here.
  const m = now.getMonth() + 1;
  // From February 2024, m = 2: k = 0 and 1 give 2 and 1 of 2024, k = 2 gives 0 + 12 = 12 of 2023,
  // and k = 5 gives -3 + 12 = 9 of 2023.
  return Array.from({ length: 6 }, (_, k) =>
    m - k > 0 ? { year: y, month: m - k } : { year: y - 1, month: m - k + 12 },
  );
}

/** Six digits: the year, then the month with a leading zero. */
export const monthKey = ({ year, month }: Month) => `${year}${String(month).padStart(2, '0')}`;

/** The reward state asked for; a reopened address brings it back as text. */
export function rewardState(value: unknown): 1 | 0 | -1 {
  // The text `'-1'` becomes -1 and `'0'` becomes 0. A missing value turns into NaN and falls to 1,
  // as does every other number, while null and empty text count as 0 because `Number` makes them
  // so.
  const n = Number(value);
  return n === 0 || n === -1 ? n : 1;
}

/** The user who placed the order: their picture, or a drawn head when there is none. */
function Avatar({ uri }: { uri: string }) {
  if (uri)
    return (
      <Image source={{ uri }} style={styles.avatar} accessibilityIgnoresInvertColors testID="billInfo.avatar.photo" />
    );
  // Head and shoulders are plain views; the circle's hidden overflow cuts the shoulders off at its
  // edge.
  return (
    <View style={[styles.avatar, styles.avatarDrawn]} testID="billInfo.avatar.default">
      <View style={styles.avatarHead} />
      <View style={styles.avatarBody} />
    </View>
  );
}

function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.pairLabel}>{label}</Text>
      <Text style={styles.pairValue}>{value}</Text>
    </View>
  );
}

/**
 * Memoised on the row object: a card whose row is still the same object is not drawn again when
 * the screen renders for a new page, total or tab.
 */
const RewardCard = memo(function RewardCard({ row }: { row: Loose }) {
  const info = record(row.info);
  const remark = text(row.remark);
  return (
    <View style={styles.card} testID={`billInfo.row.${text(row.orderId)}`}>
      <View style={styles.cardTop}>
        <Avatar uri={text(info.avatar)} />
        <Text style={styles.who} numberOfLines={1}>
          {`下单人：${text(info.name)}`}
        </Text>
        <Text style={styles.reward}>{`+${text(row.reward)}`}</Text>
      </View>
      <Pair label="订单编号" value={text(row.orderId)} />
      <Pair label="订单金额" value={`￥${text(row.orderPrice)}`} />
      <Pair label="订单状态" value={text(row.orderStatusName)} />
      <Pair label="奖励类型" value={text(row.rewardTypeName)} />
      <Pair label="明细备注" value={remark || '--'} />
      <Text style={styles.time}>{`${text(row.orderTime)} 下单`}</Text>
    </View>
  );
});

/**
 * Held weakly, so an entry can go once nothing else holds its row. The key belongs to the object,
 * not its content: the same record fetched again as a new object gets a new key.
 */
const rowKeys = new WeakMap<Loose, string>();
/**
 * Shared by every visit to the screen and only counted up, so two rows do not end up with the same
 * key.
 */
let nextKey = 1;
/** Records carry no id of their own; each gets a key for as long as it is listed. */
function keyOf(row: Loose): string {
  let key = rowKeys.get(row);
  if (!key) rowKeys.set(row, (key = `r${nextKey++}`));
  return key;
}

/**
 * Stands in while there is no total, leaving the figures on the card blank rather than showing a
 * zero that could be taken for a real result.
 */
const NO_TOTAL: MonthTotal = { time: '', totalReward: '', orderCnt: '' };

/** "收益明细": one month's rewards in one state, a page at a time, under the month's total. */
export function BillInfo({ navigation, route }: Props) {
  const type = rewardState(route.params?.type);
  // Worked out once when the screen opens, so the tabs do not shift if the month turns while it is
  // showing.
  const [months] = useState(() => lastSixMonths(new Date()));
  const [selected, setSelected] = useState(months[0]);
  // Each choice of a tab asks again, the same month too; the total of the month on screen wins.
  const [asked, setAsked] = useState(0);
  const summary = useMonthTotal(monthKey(selected), type, asked).value ?? NO_TOTAL;
  // `fetchPage` reads the month from here instead of from `selected`, so choosing a month does not
  // make a new function; only a change of `type` does.
  const selectedRef = useRef(selected);

  const fetchPage = useCallback(
    async (page: number): Promise<PageAnswer<Loose> | undefined> => {
      try {
        return await rewardMonthPage(monthKey(selectedRef.current), type, page);
      } catch (error) {
        // The error ends here: `usePagedList` is told of a failed page by undefined, not by a
        // rejection.
        LOG('reward records failed', error);
        return undefined;
      }
    },
    [type],
  );
  const list = usePagedList(fetchPage);
  const { reload } = list;

  // The month's first page follows its total.
  useEffect(() => {
    // Must come before `reload`, which reads the ref through `fetchPage`; the other way round, the
    // first page of the previous month would be fetched. `asked` is among the dependencies so that
    // a tap on the month already selected reloads too.
    selectedRef.current = selected;
    void reload();
  }, [selected, asked, reload]);
  // React batches both updates made in a press handler into one render, so the effect runs once
  // per tap, not twice.
  const loadMonth = (month: Month) => {
    setSelected(month);
    setAsked((n) => n + 1);
  };

  const renderRow = useCallback((row: Loose) => <RewardCard row={row} />, []);
  const firstPage = list.page() === 1;
  // An empty list means an empty month only when the first page is in, nothing is loading and the
  // list is over; before that the note would be premature.
  const empty = !list.loading && list.isOver && firstPage && list.rows.length === 0;

  const head = (
    <View>
      <View style={styles.summary} testID="billInfo.summary">
        <CardPicture />
        <Text style={styles.summaryTitle}>{`${summary.time}月收益`}</Text>
        <Text style={styles.summaryAmount}>
          <Text testID="billInfo.summary.total">{summary.totalReward}</Text>
          <Text style={styles.summaryUnit}> 元</Text>
        </Text>
        <Text style={styles.summaryCount}>{`接单：${summary.orderCnt}笔`}</Text>
      </View>
      <View style={styles.tabs} role="tablist" aria-label="月份">
        {months.map((m) => {
          // Comparing the month number alone is enough, since six months in a row cannot contain
          // the same number twice. The test id relies on this as well.
          const on = m.month === selected.month;
          return (
            <Pressable
              key={monthKey(m)}
              role="tab"
              aria-selected={on}
              onPress={() => loadMonth(m)}
              style={styles.tab}
              testID={`billInfo.month.${m.month}`}
            >
              <Text style={[styles.tabText, on && styles.tabOn]}>{`${m.month}月`}</Text>
            </Pressable>
          );
        })}
      </View>
      {empty ? <Text style={styles.note}>该月没产生收益</Text> : null}
    </View>
  );

  // The mask is shown only while there are no rows, so loading a further page leaves the listed
  // rewards in view. The closing note needs rows too, which keeps it from appearing together with
  // the empty month's note.
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} header={{ title: '收益明细' }} />
      <OrderList
        testID="billInfo.list"
        data={list.rows}
        keyOf={keyOf}
        renderRow={renderRow}
        onEndReached={list.onEndReached}
        header={head}
        footer={list.isOver && list.rows.length > 0 ? <Text style={styles.note}>没有更多了</Text> : null}
      />
      {list.loading && list.rows.length === 0 ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * The drawn avatar applies `avatarDrawn` over `avatar`, so it keeps the 36-wide circle while its
 * tint replaces the background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  summary: {
    margin: 16,
    marginBottom: 6,
    borderRadius: 12,
    backgroundColor: colors.primary,
    padding: 18,
    overflow: 'hidden',
  },
  summaryTitle: { color: colors.white, fontSize: 14 },
  summaryAmount: { color: colors.white, fontSize: 30, fontWeight: 'bold', marginVertical: 8 },
  summaryUnit: { fontSize: 13, fontWeight: 'normal' },
  summaryCount: { color: colors.white, fontSize: 13 },
  tabs: { flexDirection: 'row', paddingHorizontal: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabText: { fontSize: 15, color: colors.subText },
  tabOn: { color: colors.text, fontWeight: 'bold' },
  note: { textAlign: 'center', color: colors.subText, paddingVertical: 18, fontSize: 14 },
  card: { marginHorizontal: 16, marginBottom: 10, padding: 14, borderRadius: 10, backgroundColor: colors.white },
  cardTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.border },
  avatarDrawn: { alignItems: 'center', overflow: 'hidden', backgroundColor: colors.primaryTint },
  avatarHead: { width: 13, height: 13, borderRadius: 7, backgroundColor: colors.figure, marginTop: 6 },
  avatarBody: {
    width: 26,
    height: 14,
    borderTopLeftRadius: 13,
    borderTopRightRadius: 13,
    backgroundColor: colors.figure,
    marginTop: 2,
  },
  who: { flex: 1, marginLeft: 10, fontSize: 15, color: colors.text },
  reward: { fontSize: 17, fontWeight: 'bold', color: colors.danger },
  pair: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  pairLabel: { fontSize: 13, color: colors.subText },
  pairValue: { fontSize: 13, color: colors.text, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  time: { textAlign: 'right', fontSize: 12, color: colors.subText, marginTop: 6 },
});
