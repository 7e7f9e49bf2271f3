/*
 * Renders an order as a card with its times, state, passenger, route, amount and the buttons its
 * status allows. The card holds no state: what it shows is worked out from the row on each render,
 * and presses go back through the handlers together with that row. Payment decides two texts at
 * once, the state at the top and the time at the bottom, while the order status decides the
 * buttons.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  isReservationOrder,
  PAID,
  paymentLabel,
  shown,
  toNumber,
  tripStage,
  type ListOrder,
  type RowButton,
} from '../trip/order';
import { PlaceRow } from '../ui/Places';
import { colors } from '../ui/theme';
import { recordStyles } from './recordParts';

/**
 * In this component the text only builds testIDs; the list takes its keys from the screen.
 */
const keyOf = (row: ListOrder) => String(row.order_sn);
/**
 * toNumber runs before the strict comparison, which would treat a text status and a numeric one as
 * different.
 */
const isPaid = (row: ListOrder) => toNumber(row.pay_status) === PAID;

/**
 * The methods receive the row, so one object can serve the whole list. Its identity has to stay
 * the same between renders, or the memo comparison of OrderRow fails for each row.
 */
export interface RowHandlers {
  /**
   * Runs for a press on the card outside its inner buttons; a nested Pressable takes its own
   * press, so calling does not also open the order.
   */
  open(row: ListOrder): void;
  /**
   * Gets the pressed button's description as well, because the receiver chooses what to do by its
   * kind.
   */
  button(row: ListOrder, button: RowButton): void;
  /**
   * Belongs to the phone button in the passenger block, which is there whatever the order status
   * is.
   */
  call(row: ListOrder): void;
}

/** One trip of the list; memoised so an unchanged row skips its render. */
export const OrderRow = memo(function OrderRow({ row, on }: { row: ListOrder; on: RowHandlers }) {
  const sn = keyOf(row);
  // The button text serves as React key and as the end of the testID, so the texts within one
  // status must differ.
  const buttons = tripStage(row.order_status).rowButtons;
  // A paid row shows paymentLabel at the top and pay_time with 完成 at the bottom; any other row
  // shows order_status_chines and add_time with 下单.
  return (
    <Pressable onPress={() => on.open(row)} style={styles.row} testID={`orderList.row.${sn}`}>
      <View style={styles.rowTop}>
        <Text style={styles.time}>{shown(row.add_time)}</Text>
        {row.motorman_info?.cart_brand ? <Text style={recordStyles.tag}>{row.motorman_info.cart_brand}</Text> : null}
        <Text style={styles.state}>{isPaid(row) ? paymentLabel(row) : shown(row.order_status_chines)}</Text>
      </View>
      <View style={styles.passenger}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>客</Text>
        </View>
        <View style={styles.passengerText}>
          <Text style={styles.name}>
            {shown(row.buyer_name)} <Text style={styles.star}>★ 5.0</Text>
          </Text>
          <Text style={styles.hint}>
            {isReservationOrder(row) ? `预约订单,请在${shown(row.trip_time)}前到达` : '实时订单，请尽快联系前往'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => on.call(row)}
          style={styles.phone}
          testID={`orderList.row.${sn}.call`}
        >
          <Text style={styles.phoneText}>电话联系</Text>
        </Pressable>
      </View>
      <PlaceRow end="start" place={shown(row.start_address_info)} />
      <PlaceRow end="end" place={shown(row.end_address_info)} />
      <View style={styles.rowLine}>
        <Text style={styles.small}>行车里程：{shown(row.distance)}公里</Text>
        <Text style={styles.money}>￥{shown(row.motorman_amount, '0')}元</Text>
      </View>
      <Text style={styles.small}>订单备注：{shown(row.user_remark, '无')}</Text>
      <View style={styles.rowBottom}>
        <Text style={styles.small}>{isPaid(row) ? `${shown(row.pay_time)}完成` : `${shown(row.add_time)}下单`}</Text>
        <View style={styles.buttons}>
          {buttons.map((b) => (
            <Pressable
              key={b.text}
              accessibilityRole="button"
              onPress={() => on.button(row, b)}
              style={styles.rowButton}
              testID={`orderList.row.${sn}.${b.text}`}
            >
              <Text style={styles.rowButtonText}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The automatic left margin of state pushes it to the right edge with or without the brand tag
 * before it. The avatar is a circle because its radius, 18, is half its side of 36.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 12 },
  rowTop: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 13, color: colors.subText },
  state: { marginLeft: 'auto', fontSize: 13, color: colors.warning },
  passenger: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderRadius: 6,
    padding: 8,
    marginTop: 8,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontWeight: 'bold' },
  passengerText: { flex: 1, marginLeft: 8 },
  name: { fontSize: 14, color: colors.text },
  star: { color: colors.star, fontSize: 12 },
  hint: { fontSize: 12, color: colors.subText, marginTop: 2 },
  phone: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: colors.primary },
  phoneText: { color: colors.primary, fontSize: 12 },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  small: { fontSize: 12, color: colors.subText, marginTop: 4 },
  money: { fontSize: 14, color: colors.danger, fontWeight: 'bold' },
  rowBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  buttons: { flexDirection: 'row' },
  rowButton: {
    marginLeft: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  rowButtonText: { color: colors.white, fontSize: 12 },
});
