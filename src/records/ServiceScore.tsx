/*
 * Shows this month's service score above a paged list of score changes, either gains or
 * deductions. The chosen kind is state, mirrored in a ref that the page request reads; a change of
 * kind first updates the ref and then reloads, so the effects must keep their order. The month's
 * score arrives with the pages as the list's meta value, not by a request of its own.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { shown } from '../trip/order';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { usePagedList } from '../ui/usePagedList';
import { Card, RecordList, Line, recordStyles } from './recordParts';
import { fetchScorePage } from './queries';
import { recordKey, type ScoreRecord } from './records';

type Props = StackScreenProps<RootStackParamList, 'serviceScore'>;

/** 1: score gains; 2: score deductions. */
export type ScoreKind = 1 | 2;

/**
 * Both the paging hook and RecordList get this function, so they identify a row in the same way.
 */
const keyOf = (row: ScoreRecord) => recordKey(row);

/**
 * The kind comes in as a prop and not from the record. A score of 5 under kind 1 reads +5分; under
 * kind 2 no sign is added here and the minus colour is used.
 */
const ScoreRow = memo(function ScoreRow({ row, kind }: { row: ScoreRecord; kind: ScoreKind }) {
  return (
    <Card testID={`serviceScore.row.${keyOf(row)}`}>
      <Text style={[styles.points, kind === 2 && styles.minus]}>
        {kind === 1 ? '+' : ''}
        {shown(row.score)}分
      </Text>
      <Line label="订单编号：" value={shown(row.order_sn)} />
      <Line label="起点信息：" value={shown(row.order_start_address)} />
      <Line label="终点信息：" value={shown(row.order_end_address)} />
      <Line label="备注：" value={shown(row.memo)} />
      <Line label="订单状态：" value={shown(row.order_status_text)} />
      <Text style={recordStyles.right}>{shown(row.createtime)} 下单</Text>
    </Card>
  );
});

/** Two arrows pointing opposite ways: the kind can be swapped. */
function SwapSign() {
  // Decoration only, hidden from screen readers by one property for iOS and one for Android; the
  // button's label already says that a press switches.
  return (
    <View style={styles.swap} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.arrow, styles.arrowUp]} />
      <View style={[styles.arrow, styles.arrowDown]} />
    </View>
  );
}

/** "我的服务分": this month's score and its gains or deductions. */
export function ServiceScore({ navigation }: Props) {
  const [kind, setKind] = useState<ScoreKind>(1);
  // Lets fetchPage read the current kind without depending on it, so the callback is not recreated
  // on a switch.
  const kindRef = useRef(kind);
  useEffect(() => {
    kindRef.current = kind;
  }, [kind]);

  // The reply's status is not looked at; a reply without data changes nothing.
  const fetchPage = useCallback((page: number) => fetchScorePage(page, kindRef.current), []);
  const list = usePagedList(fetchPage, { keyOf });
  const { reload, onEndReached } = list;
  // Opening and each change of kind start again from page 1.
  useEffect(() => {
    // Runs after the effect that updates kindRef; placed before it, the request would still ask
    // for the previous kind.
    void reload();
  }, [kind, reload]);

  // A boolean and not the row count, so nextPage changes only when the list turns from empty to
  // filled or back.
  const hasRows = list.rows.length > 0;
  // An empty list can report its end without any scrolling; such a report must not ask for another
  // page.
  const nextPage = useCallback(() => {
    if (hasRows) onEndReached();
  }, [hasRows, onEndReached]);
  // Depends on kind, so a switch gives the list a new function and the rows get the new sign and
  // colour.
  const renderRow = useCallback((row: ScoreRecord) => <ScoreRow row={row} kind={kind} />, [kind]);

  // Names the kind on screen, not the one a press leads to: kind 1 reads 增加, and after a press
  // kind 2 reads 消耗.
  const kindText = kind === 1 ? '增加' : '消耗';
  return (
    <View style={recordStyles.page}>
      <PageHeader navigation={navigation} header={{ title: '我的服务分' }} />
      <View style={styles.banner}>
        <Text style={styles.bannerLabel}>本月服务分</Text>
        <Text style={styles.bannerScore} testID="serviceScore.month">
          {list.meta ?? 0}
          <Text style={styles.bannerUnit}> 分</Text>
        </Text>
      </View>
      <View style={styles.filter}>
        <Text style={recordStyles.text}>筛选类型</Text>
        <Pressable
          accessibilityRole="button"
          aria-label={`服务分${kindText}，点按切换`}
          onPress={() => setKind((k) => (k === 1 ? 2 : 1))}
          style={styles.kind}
          testID="serviceScore.kind"
        >
          <Text style={styles.kindText}>服务分{kindText}</Text>
          <SwapSign />
        </Pressable>
      </View>
      <RecordList
        list={list}
        keyOf={keyOf}
        renderRow={renderRow}
        texts={{ empty: '还没有产生服务分', done: '没有更多了...', more: '加载中...', testID: 'serviceScore' }}
        label="服务分记录"
        onEndReached={nextPage}
      />
      {list.loading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * Each arrow is a box of zero size: two transparent side borders of 5 and one coloured border of 6
 * make a triangle 10 wide and 6 high. Two of them in a height of 14 leave a gap of 2. points is
 * positioned absolutely, so it takes no room from the lines beside it.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: colors.primary, paddingVertical: 24, alignItems: 'center' },
  bannerLabel: { color: colors.white, fontSize: 14 },
  bannerScore: { color: colors.white, fontSize: 40, fontWeight: 'bold', marginTop: 6 },
  bannerUnit: { fontSize: 15, fontWeight: 'normal' },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  kind: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 8 },
  kindText: { fontSize: 14, color: colors.primary },
  swap: { marginLeft: 6, width: 10, height: 14, justifyContent: 'space-between' },
  arrow: { width: 0, height: 0, borderLeftWidth: 5, borderRightWidth: 5, borderColor: 'transparent' },
  arrowUp: { borderBottomWidth: 6, borderBottomColor: colors.primary },
  arrowDown: { borderTopWidth: 6, borderTopColor: colors.primary },
  points: { position: 'absolute', right: 12, top: 12, fontSize: 16, fontWeight: 'bold', color: colors.success },
  minus: { color: colors.danger },
});
