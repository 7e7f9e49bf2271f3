/*
 * Shows the user's reward totals and leads on to the detail lists, the bank card page and two ways
 * of withdrawing. The figures come from one query whose value decides the layout: with totals the
 * card, rows and foot appear, without them just the header over an empty area. The withdrawal page
 * emits applySuc when a request was accepted or its answer never came, and that reloads the totals
 * here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import type { RootStackParamList } from '../core/routes';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { InfoRow, Page } from './parts';
import { useRewardTotals } from './queries';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'myBill'>;

/** A few translucent rounds over the card's colour stand in for its picture. */
export function CardPicture() {
  // Fills its parent and lets touches through, so the card's own press still works. Negative
  // offsets push the rounds over the edges, the larger one 50 past the right and 70 past the top,
  // so the parent needs overflow hidden to cut them off.
  return (
    <View style={styles.picture} pointerEvents="none">
      <View style={[styles.round, { width: 180, height: 180, right: -50, top: -70 }]} />
      <View style={[styles.round, { width: 110, height: 110, right: 60, bottom: -60 }]} />
    </View>
  );
}

/** "账单": the four reward totals and the ways into the detail, the card and a withdrawal. */
export function MyBill({ navigation }: Props) {
  const totalsQuery = useRewardTotals();
  // An answer without totals changes nothing, as a failed call does: no empty
  // card and no way into a withdrawal on figures that never came.
  const totals = totalsQuery.value;
  const { reload } = totalsQuery;
  // The value returned by on serves as the effect's cleanup, so the listener is dropped when the
  // page goes or reload changes.
  useEffect(() => events.on('applySuc', reload), [reload]);

  // Chooses what billInfo opens with: 1 from the withdrawable card, 0 from the row still to be
  // completed, -1 from the all-time total.
  const open = (type: 1 | 0 | -1) => navigation.push('billInfo', { type });

  // The header and the mask stand outside the totals check, so the user can go back and see the
  // loading state before the first figures arrive. The foot hands totals.withdrawable on as
  // myProfit, so the amount page shows the same figure as the card.
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} header={{ title: '账单' }} />
      {totals ? (
        <Page testID="myBill.page">
          <Pressable
            role="button"
            aria-label={`可提现总收益 ${totals.withdrawable} 收益`}
            onPress={() => open(1)}
            style={styles.card}
            testID="myBill.withdrawable"
          >
            <CardPicture />
            <Text style={styles.cardLabel}>可提现总收益</Text>
            <Text style={styles.cardAmount}>
              <Text testID="myBill.withdrawable.value">{totals.withdrawable}</Text>
              <Text style={styles.cardUnit}> 收益</Text>
            </Text>
          </Pressable>
          <View style={styles.group}>
            <InfoRow
              label="待完成收益"
              value={totals.completable}
              onPress={() => open(0)}
              testID="myBill.completable"
            />
            <InfoRow label="已提现收益" value={totals.withdrawed} chevron testID="myBill.withdrawed" />
            <InfoRow label="历史总收益" value={totals.total} onPress={() => open(-1)} testID="myBill.total" />
          </View>
          <View style={styles.group}>
            <InfoRow label="我的银行卡" onPress={() => navigation.push('bankCard')} testID="myBill.bankCard" />
          </View>
        </Page>
      ) : (
        <View style={styles.flex} />
      )}
      {totals ? (
        <View style={styles.foot}>
          <PrimaryButton
            place="inset"
            title="申请提现"
            onPress={() => navigation.push('selectOrder')}
            testID="myBill.apply"
            style={styles.footButton}
          />
          <Pressable
            role="button"
            onPress={() => navigation.push('withdrawal', { myProfit: totals.withdrawable })}
            style={styles.byAmount}
            testID="myBill.byAmount"
          >
            <Text style={styles.byAmountText}>按金额提现</Text>
          </Pressable>
        </View>
      ) : null}
      {totalsQuery.loading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * The radius of 200 exceeds half of either round's size (90 and 55), so both views come out as
 * full circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1 },
  card: {
    margin: 16,
    height: 130,
    borderRadius: 12,
    backgroundColor: colors.primary,
    padding: 20,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  picture: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  round: { position: 'absolute', borderRadius: 200, backgroundColor: 'rgba(255,255,255,0.12)' },
  cardLabel: { color: colors.white, fontSize: 15 },
  cardAmount: { color: colors.white, fontSize: 34, fontWeight: 'bold', marginTop: 10 },
  cardUnit: { fontSize: 13, fontWeight: 'normal' },
  group: { marginTop: 10 },
  foot: { paddingBottom: 24, backgroundColor: colors.page },
  footButton: { marginTop: 12 },
  byAmount: { alignSelf: 'center', marginTop: 8, paddingVertical: 10, paddingHorizontal: 16 },
  byAmountText: { color: colors.primary, fontSize: 15 },
});
