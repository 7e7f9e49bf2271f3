/*
 * Lists passengers' ratings and remarks, one card per completed trip. usePagedList fetches through
 * fetchCommentPage and hands its state to RecordList, which draws each row through renderRow; the
 * same `loading` state also puts a mask on the page. Row fields pass through `shown` before being
 * drawn as text.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { shown, toNumber } from '../trip/order';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { usePagedList } from '../ui/usePagedList';
import { Places } from '../ui/Places';
import { Avatar, Card, RecordList, Line, MUTED, recordStyles, Star } from './recordParts';
import { fetchCommentPage } from './queries';
import { recordKey, type CommentRecord } from './records';

type Props = StackScreenProps<RootStackParamList, 'myComment'>;

/**
 * One key function for the paging hook, the list and the card's testID, so a row has the same
 * identity in each.
 */
const keyOf = (row: CommentRecord) => recordKey(row, 'order_sn');

/**
 * Redrawn only when its row object changes, so a change of `loading` alone leaves the cards as
 * they are.
 */
const CommentRow = memo(function CommentRow({ row }: { row: CommentRecord }) {
  // Converted first because the comparison is strict. Only 1 gives the real-time wording; any
  // other value gets the reservation text.
  const realTime = toNumber(row.order_trip_type) === 1;
  // An empty or null avatar becomes undefined, so Avatar has one form of "no picture" to deal
  // with. A missing distance falls back to "0", which keeps the text before 公里 from being blank.
  return (
    <Card testID={`myComment.row.${keyOf(row)}`}>
      <View style={recordStyles.rowTop}>
        <Text style={recordStyles.taxi}>出租车</Text>
        <Text style={recordStyles.tag}>已完成</Text>
      </View>
      <View style={styles.passenger}>
        <Avatar uri={row.user_avatar || undefined} />
        <View style={styles.passengerText}>
          <Text style={recordStyles.text}>
            {shown(row.user_name)} <Star score={shown(row.score)} />
          </Text>
          <Text style={recordStyles.muted}>{realTime ? '实时订单，请尽快联系前往' : '预约订单,请按时前往'}</Text>
        </View>
      </View>
      <Places wrap start={shown(row.start_address_info)} end={shown(row.end_address_info)} />
      <View style={styles.money}>
        <Line label="行车里程：" value={`${shown(row.distance, '0')}公里`} />
        <Text style={styles.amount}>￥ {shown(row.estimate_amount)}</Text>
      </View>
      <Text style={styles.detailLabel}>评价详情</Text>
      <Text style={recordStyles.text}>{shown(row.content)}</Text>
    </Card>
  );
});

/**
 * Module level, so its identity is stable across renders.
 */
const renderRow = (row: CommentRecord) => <CommentRow row={row} />;

/** "我的评价": what passengers said about the driver's completed trips. */
export function MyComment({ navigation }: Props) {
  // Only a successful reply adds rows.
  const list = usePagedList(fetchCommentPage, { keyOf, onOpen: true });

  return (
    <View style={recordStyles.page}>
      <PageHeader navigation={navigation} header={{ title: '我的评价' }} />
      <RecordList
        list={list}
        keyOf={keyOf}
        renderRow={renderRow}
        texts={{ empty: '还没有人对你添加过评论', done: '没有更多了', testID: 'myComment' }}
        label="乘客评价"
      />
      {list.loading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * passengerText takes the width left beside the avatar, so a long name wraps inside the grey box
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  passenger: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderRadius: 6,
    padding: 8,
    marginTop: 8,
  },
  passengerText: { flex: 1, marginLeft: 8 },
  money: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amount: { fontSize: 15, fontWeight: 'bold', color: colors.danger, marginTop: 6 },
  detailLabel: { fontSize: 13, color: MUTED, marginTop: 10, marginBottom: 2 },
});
