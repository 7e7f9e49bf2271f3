/*
 * Lists withdrawable rewards page by page, lets the user tick them and passes their ids and total
 * to applyWithdrawal. The selection is one Choice, changed only through toggle, so the ids and the
 * sum move together. usePagedList loads rows through fetchPage, first from the effect and later as
 * the list's end is reached. A tick goes from RewardRow through onTick to toggle, and the new
 * Choice feeds the rows, the total and the button.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { LoadingMask } from '../ui/LoadingMask';
import { OrderList } from '../ui/OrderList';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { usePagedList, type PageAnswer } from '../ui/usePagedList';
import { fenText, plainYuan, toFen } from './money';
import { CheckCircle } from './parts';
import { withdrawablePage } from './queries';
import { text, type Loose } from './read';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'selectOrder'>;

export const PAGE_SIZE = 10;

/** The chosen rewards in tick order and their total in fen. */
export interface Choice {
  /**
   * No id appears twice, because toggle takes out an id that is already there.
   */
  ids: (string | number)[];
  /**
   * Adding in fen avoids float drift: 0.1 + 0.2 yuan gives 0.30000000000000004, while 10 + 20 fen
   * is 30.
   */
  fen: number;
}

/** Ticking adds the record and its value, ticking again takes out the same value. */
export function toggle(choice: Choice, row: Loose): Choice {
  const id = row.id as string | number;
  // A value toFen gives no number for counts as 0: the id is still ticked, but the total does not
  // move.
  const value = toFen(row.value) ?? 0;
  // From ids [7] and 1250 fen, ticking id 9 worth 320 fen gives [7, 9] and 1570; ticking it again
  // gives [7] and 1250, as long as the row's value has not changed in between. The old choice is
  // left untouched and a new object returned, so React sees the change.
  return choice.ids.includes(id)
    ? { ids: choice.ids.filter((x) => x !== id), fen: choice.fen - value }
    : { ids: [...choice.ids, id], fen: choice.fen + value };
}

/**
 * memo skips rows whose props are unchanged, so a tick redraws the ticked row and not its
 * neighbours. This depends on onTick keeping its identity.
 */
const RewardRow = memo(function RewardRow({
  row,
  chosen,
  onTick,
}: {
  row: Loose;
  chosen: boolean;
  onTick: (row: Loose) => void;
}) {
  const orderId = text(row.orderId);
  return (
    <View style={styles.card} testID={`selectOrder.row.${text(row.id)}`}>
      <Pressable
        role="checkbox"
        aria-checked={chosen}
        aria-label={`选择订单 ${orderId}`}
        onPress={() => onTick(row)}
        hitSlop={10}
        style={styles.tick}
        testID={`selectOrder.tick.${text(row.id)}`}
      >
        <CheckCircle on={chosen} />
      </Pressable>
      <View style={styles.cardBody}>
        <View style={styles.line}>
          <Text style={styles.order} numberOfLines={1}>{`订单 ${orderId}`}</Text>
          <Text style={styles.detail} numberOfLines={1}>
            {text(row.detail)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.who} numberOfLines={1}>{`${text(row.orderUname)}下单`}</Text>
          <Text style={styles.value}>{`￥${text(row.value)}`}</Text>
        </View>
      </View>
    </View>
  );
});

/** "选择收益": tick the rewards to withdraw; the total is kept in fen. */
export function SelectOrder({ navigation }: Props) {
  const [choice, setChoice] = useState<Choice>({ ids: [], fen: 0 });

  // A failure is logged and turned into undefined, so the list hook gets an answer instead of a
  // rejection. The empty dependency list keeps the function the same across renders.
  const fetchPage = useCallback(async (page: number): Promise<PageAnswer<Loose> | undefined> => {
    try {
      return await withdrawablePage(page, PAGE_SIZE);
    } catch (error) {
      LOG('withdrawable rewards failed', error);
      return undefined;
    }
  }, []);
  const list = usePagedList(fetchPage);
  const { reload } = list;
  useEffect(() => {
    void reload();
  }, [reload]);

  // The updater form works from the latest choice, so two quick ticks both count, and it lets
  // onTick do without dependencies.
  const onTick = useCallback((row: Loose) => setChoice((c) => toggle(c, row)), []);
  // Rebuilt when the ids change, since chosen is worked out here. The comparison is strict: 7 and
  // '7' are different ids.
  const renderRow = useCallback(
    (row: Loose) => <RewardRow row={row} chosen={choice.ids.includes(row.id as string)} onTick={onTick} />,
    [choice.ids, onTick],
  );

  // The loading test keeps the note away while a request runs; the others limit it to a finished
  // list that ended on page 1 without rows.
  const empty = !list.loading && list.isOver && list.page() === 1 && list.rows.length === 0;
  // The button is disabled at 0 fen, so this does not run with nothing ticked, nor when the ticked
  // values add up to 0.
  const apply = () => navigation.push('applyWithdrawal', { amount: plainYuan(choice.fen), ids: choice.ids });

  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} header={{ title: '选择收益' }} />
      <View style={styles.flex}>
        {empty ? (
          <Text style={styles.note}>您还没有可以提现的收益</Text>
        ) : (
          <OrderList
            testID="selectOrder.list"
            data={list.rows}
            keyOf={(row) => text(row.id)}
            renderRow={renderRow}
            onEndReached={list.onEndReached}
          />
        )}
      </View>
      <View style={styles.bar}>
        <Text style={styles.total} testID="selectOrder.total">{`提现金额:¥${fenText(choice.fen)}`}</Text>
        <PrimaryButton
          place="inset"
          title="申请提现"
          onPress={apply}
          disabled={choice.fen === 0}
          testID="selectOrder.apply"
          style={styles.barButton}
        />
      </View>
      {list.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1 },
  note: { textAlign: 'center', color: colors.subText, marginTop: 80, fontSize: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    padding: 14,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  tick: { paddingRight: 12 },
  cardBody: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  order: { fontSize: 15, color: colors.text, flexShrink: 1 },
  detail: { fontSize: 13, color: colors.subText, marginLeft: 8, flexShrink: 1 },
  who: { fontSize: 13, color: colors.subText, flexShrink: 1 },
  value: { fontSize: 16, fontWeight: 'bold', color: colors.danger },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    paddingBottom: 20,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  total: { flex: 1, fontSize: 16, color: colors.text, fontWeight: 'bold' },
  barButton: { marginTop: 0, marginHorizontal: 0, paddingHorizontal: 24 },
});
