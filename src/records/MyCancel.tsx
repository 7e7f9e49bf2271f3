/*
 * Lists the driver's cancelled orders under a banner with the breach count. usePagedList fetches
 * through fetchCancelPage and supplies both the rows, which RecordList draws as cards, and `meta`,
 * which holds the count. The row functions live at module level, so they stay the same from one
 * render to the next.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { shown } from '../trip/order';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { usePagedList } from '../ui/usePagedList';
import { Card, RecordList, Line, recordStyles } from './recordParts';
import { cancelReason, recordKey, type CancelRecord } from './records';
import { fetchCancelPage } from './queries';

type Props = StackScreenProps<RootStackParamList, 'myCancel'>;

/**
 * Given to both the paging hook and the list, so the two agree on which row is which.
 */
const keyOf = (row: CancelRecord) => recordKey(row, 'order_sn');

/**
 * memo skips a card while its row object is unchanged, so adding a page need not redraw earlier
 * cards. The order state is fixed text here, not read from the row; the reason is derived from
 * user_type.
 */
const CancelRow = memo(function CancelRow({ row }: { row: CancelRecord }) {
  return (
    <Card testID={`myCancel.row.${shown(row.order_sn)}`}>
      <Line label="订单编号：" value={shown(row.order_sn)} />
      <Line label="起点信息：" value={shown(row.start_way)} />
      <Line label="终点信息：" value={shown(row.end_way)} />
      <Line label="订单状态：" value="已取消" />
      <Line label="取消原因：" value={cancelReason(row.user_type)} />
      <Line label="备注内容:  " value={shown(row.content)} />
      <Text style={recordStyles.right}>{shown(row.add_time)} 下单</Text>
    </Card>
  );
});

/**
 * Kept outside the component so the list receives the same function on each render.
 */
const renderRow = (row: CancelRecord) => <CancelRow row={row} />;

/** "我的取消": the driver's cancellation records and the number of breaches. */
export function MyCancel({ navigation }: Props) {
  // The reply's status is not looked at: a reply with data is taken as it is.
  const list = usePagedList(fetchCancelPage, { keyOf, onOpen: true });

  // The count reads 0 as long as `meta` is null or undefined, for instance before the first reply.
  return (
    <View style={recordStyles.page}>
      <PageHeader navigation={navigation} header={{ title: '我的取消' }} />
      <View style={styles.summary}>
        <View style={styles.cancelMark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={[styles.cross, { transform: [{ rotate: '45deg' }] }]} />
          <View style={[styles.cross, { transform: [{ rotate: '-45deg' }] }]} />
        </View>
        <Text style={styles.summaryLabel}>当前违约次数</Text>
        <Text style={styles.summaryCount} testID="myCancel.count">
          {list.meta ?? 0}次
        </Text>
      </View>
      <RecordList
        list={list}
        keyOf={keyOf}
        renderRow={renderRow}
        texts={{ empty: '你还没有取消记录', picture: false, testID: 'myCancel' }}
        label="我的取消记录"
      />
    </View>
  );
}

/**
 * The cross is two white bars of 12 by 2, both positioned absolutely so that they overlap at the
 * centre of the 22-wide disc, and turned 45 degrees in opposite directions.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 8,
    padding: 14,
  },
  cancelMark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  cross: { position: 'absolute', width: 12, height: 2, backgroundColor: colors.white },
  summaryLabel: { fontSize: 15, color: colors.text },
  summaryCount: { marginLeft: 'auto', fontSize: 16, fontWeight: 'bold', color: colors.danger },
});
