/*
 * Shows one order in detail: driver, price, history, places and booking data. The order comes
 * whole from the route parameters and is not fetched again here, while the history is loaded by
 * order number through useOrderHistory. Links push the price and voucher screens with only that
 * number. This screen stays mounted beneath them, so it can hear 'vouchersSaved' and reload the
 * history before the user comes back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import type { RootStackParamList } from '../core/routes';
import { detailTypeLabel, isReservationOrder, ORDER_STATUS, shown, toNumber, type ListOrder } from '../trip/order';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { Places } from '../ui/Places';
import { Avatar, MUTED, recordStyles, Star } from './recordParts';
import { useOrderHistory } from './queries';
import type { DynamicEntry } from './records';

type Props = StackScreenProps<RootStackParamList, 'orderIndex'>;

/**
 * Lets the screen draw when it was opened without parameters: the reads below find an object, and
 * absent fields go through their fallbacks.
 */
const NO_ORDER: ListOrder = { order_sn: '' };

/**
 * A titled card. The header role lets a screen reader jump from one section to the next.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Takes finished text only, so callers choose the fallback for a missing value before passing it
 * in.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * One shared array, so the default keeps its identity between renders; a literal in the
 * destructuring would be a new array each time.
 */
const NO_HISTORY: DynamicEntry[] = [];

/**
 * "订单详情" of one of the driver's own orders: the record as the list passed it, and its
 * history fetched on opening (and again after vouchers were uploaded).
 */
export function OrderIndex({ navigation, route }: Props) {
  // Falls back both when the parameters are absent and when they carry no order.
  const order = route.params?.order ?? NO_ORDER;
  const sn = order.order_sn;
  // The default applies while `value` is undefined, so before the first answer the history section
  // shows its title and no entries. `reload` is a dependency of the effect below: if its identity
  // changes, the old listener is removed and the new one subscribed.
  const { value: history = NO_HISTORY, reload } = useOrderHistory(sn);
  // Vouchers saved on the screen this one opened: their entries join the history.
  useEffect(() => events.on('vouchersSaved', reload), [reload]);

  // Used in two places that must agree: a reservation shows trip_time both in the hint and as the
  // ride time, while a real-time order shows its add_time as the ride time.
  const reservation = isReservationOrder(order);
  // An order without driver data gives an empty object, so reading avatar, name or score does not
  // throw and each takes its own fallback.
  const driver = order.motorman_info ?? {};
  // Decides only whether the voucher button is drawn. It follows the status in the passed record,
  // so reloading the history does not change it.
  const completed = toNumber(order.order_status) === ORDER_STATUS.completed;
  // History entries are keyed by position: they hold no state of their own, so a reload that
  // shifts them merely redraws the text. Fallbacks differ by place: "--" for a missing address, 无
  // for a missing remark. Both pushes send the order number alone, so the target screens receive
  // none of the record shown here.
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '订单详情' }} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card} testID="orderIndex.order">
          <View style={styles.head}>
            <Text style={styles.taxi}>出租车</Text>
            <Text style={styles.state}>{shown(order.order_status_chines)}</Text>
          </View>
          <View style={styles.driver}>
            <Avatar uri={driver.avatar || undefined} size={44} />
            <View style={styles.driverText}>
              <Text style={styles.name}>
                {shown(driver.real_name)} <Star score={shown(driver.score)} />
              </Text>
              <Text style={styles.hint}>
                {reservation ? `预约订单,请${shown(order.trip_time)}前到达` : '实时订单，请尽快联系前往'}
              </Text>
            </View>
          </View>
          <View style={styles.rule} />
          <View style={styles.snRow}>
            <Text style={[recordStyles.tag, styles.typeTag]}>{detailTypeLabel(order.trip_type)}</Text>
            <Text style={styles.sn} testID="orderIndex.sn">
              订单号:{shown(sn)}
            </Text>
          </View>
          <View style={styles.moneyRow}>
            <Text style={styles.money} testID="orderIndex.money">
              {shown(order.all_money)}
              <Text style={styles.yuan}>元</Text>
            </Text>
            <Text
              accessibilityRole="link"
              onPress={() => navigation.push('priceDetail', { order_sn: sn })}
              style={styles.link}
              testID="orderIndex.priceDetail"
            >
              价格明细
            </Text>
          </View>
          {completed ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.push('uploadVoucher', { order_sn: sn })}
              style={styles.voucher}
              testID="orderIndex.uploadVoucher"
            >
              <Text style={styles.voucherText}>上传凭据</Text>
            </Pressable>
          ) : null}
        </View>

        <Section title="我的动态" testID="orderIndex.history">
          {history.map((entry, i) => (
            <View key={i} style={styles.event} testID="orderIndex.event">
              <View style={styles.eventDot} />
              <View style={styles.eventText}>
                <Text style={styles.eventMsg}>{shown(entry.msg)}</Text>
                <Text style={styles.eventTime}>{shown(entry.add_time)}</Text>
              </View>
            </View>
          ))}
        </Section>

        <Section title="起始点信息">
          <Places wrap start={shown(order.start_address_info, '--')} end={shown(order.end_address_info, '--')} />
        </Section>

        <Section title="用车信息">
          <InfoRow label="下单用户" value={shown(order.buyer_name)} />
          <InfoRow label="乘车时间" value={shown(reservation ? order.trip_time : order.add_time)} />
          <InfoRow label="订单要求" value={shown(order.user_remark, '无')} />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Nested text inherits from its parent, so `yuan` has to undo both the size of 30 and the bold of
 * `money`. `typeTag` follows the shared tag style in its array, which lets its margins win.
 * `infoValue` may shrink, so a long value wraps against the right edge instead of pushing its
 * label out. The hairline rule is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
  card: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  taxi: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  state: { fontSize: 14, color: colors.warning },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderRadius: 6,
    padding: 10,
    marginTop: 12,
  },
  driverText: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: colors.text },
  hint: { fontSize: 12, color: MUTED, marginTop: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 12 },
  snRow: { flexDirection: 'row', alignItems: 'center' },
  typeTag: { marginLeft: 0, marginRight: 8 },
  sn: { fontSize: 13, color: MUTED },
  moneyRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 12 },
  money: { fontSize: 30, fontWeight: 'bold', color: colors.text },
  yuan: { fontSize: 14, fontWeight: 'normal' },
  link: { fontSize: 14, color: colors.primary, paddingVertical: 4 },
  voucher: {
    marginTop: 14,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  voucherText: { color: colors.primary, fontSize: 14 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  event: { flexDirection: 'row', marginTop: 8 },
  eventDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary, marginTop: 6, marginRight: 10 },
  eventText: { flex: 1 },
  eventMsg: { fontSize: 14, color: colors.text },
  eventTime: { fontSize: 12, color: MUTED, marginTop: 2 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  infoLabel: { fontSize: 14, color: MUTED },
  infoValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
});
