/*
 * Shows one offered order and lets the driver accept or ignore it. The order arrives whole in the
 * route params and nothing is fetched to draw it. Both buttons send their request through the
 * shared `run`, whose `loading` flag puts a mask over the page. Accepting swaps this screen for
 * the countdown that awaits the grab result; ignoring announces the change and returns to the
 * screen below.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import type { RootStackParamList } from '../core/routes';
import { dateFormat } from '../core/format';
import { onToast } from '../core/toast';
import { OPEN_ORDER_STATE, detailTypeLabel, shown, toNumber } from '../trip/order';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { useRequest } from '../ui/useRequest';
import { Avatar } from './HallParts';
import { acceptOrder, refuseOrder } from './queries';

/** `add_time` is Unix seconds here; anything unreadable is shown as received. */
export function createdText(addTime: unknown): string {
  // `toNumber` gives `undefined` for a value it cannot read as a number, and that case falls back
  // to the raw value on the next line.
  const seconds = toNumber(addTime);
  // The formatter takes milliseconds, hence the factor: 1700000000 becomes 1700000000000. Without
  // it the same order would be dated January 1970.
  return seconds === undefined ? shown(addTime) : dateFormat('YYYY-mm-dd HH:MM:SS', seconds * 1000);
}

/**
 * Whoever opens this screen must pass the full order, not just its serial. The nested `userInfo`
 * and `amountInfo` may be absent, as they are read with optional chaining.
 */
export function OrderDetail({ navigation, route }: StackScreenProps<RootStackParamList, 'orderDetail'>) {
  const order = route.params.order;
  // Two levels of failure come out of `run`: `ok` is false when the request gave no usable result,
  // while a refusal by the server is an `ok` outcome with a nonzero `status`.
  const { loading, run } = useRequest();
  const sn = order.order_sn;

  // Status 0 does not yet mean the order is won; it leads to `orderBuffer`, which asks for the
  // result after its countdown.
  const accept = async () => {
    const outcome = await run(() => acceptOrder(sn));
    // Without an answer the driver simply stays on the details and can press again.
    if (!outcome.ok) return;
    // `replace` rather than `push`, so going back from the result lands on the hall and not on an
    // order that was already answered.
    if (outcome.value.status === 0) navigation.replace('orderBuffer', { order_sn: sn });
    else onToast(outcome.value.msg);
  };

  // Differs from `accept` in that the server's message is shown for success and refusal alike.
  const refuse = async () => {
    const outcome = await run(() => refuseOrder(sn));
    if (!outcome.ok) return;
    onToast(outcome.value.msg);
    // Just a confirmed refusal is announced and leaves the screen. With any other status the order
    // stays open here and no listener is told of a change.
    if (outcome.value.status === 0) {
      events.emit('changeOrder');
      navigation.goBack();
    }
  };

  // Fields pass through `shown`, whose second argument is the text for a missing value: an empty
  // destination reads "--" and an empty remark "无". The mask is the last child of the page, so it
  // is drawn over the content while a request runs.
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '订单详情' }} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.headRow}>
            <Text style={styles.typeTag}>{detailTypeLabel(order.trip_type)}</Text>
            <Text style={styles.sn}>{`订单号: ${shown(sn)}`}</Text>
          </View>
          <View style={styles.headRow}>
            <Text style={styles.muted}>{`📅 ${createdText(order.add_time)}下单`}</Text>
            <Text style={styles.state}>{OPEN_ORDER_STATE}</Text>
          </View>
          <View style={styles.passenger}>
            <Avatar uri={order.userInfo?.avatar} diameter={44} />
            <Text style={styles.nickname}>{shown(order.userInfo?.nickname)}</Text>
            <Text style={styles.taxiTag}>出租车</Text>
          </View>
          <View style={styles.place}>
            <Text style={styles.address} numberOfLines={1}>
              {shown(order.startAddress)}
            </Text>
            <Text style={styles.muted}>{`${shown(order.userMotormanDistance)}km`}</Text>
          </View>
          <View style={styles.place}>
            <Text style={styles.address} numberOfLines={1}>
              {shown(order.endAddress, '--')}
            </Text>
          </View>
          <Text style={styles.muted}>{`订单备注：${shown(order.user_remark, '无')}`}</Text>
        </View>
        <View style={styles.pricePanel}>
          <Text style={styles.priceLine}>
            总价{'  '}
            <Text style={styles.price}>{shown(order.amountInfo?.all_money)}</Text> 元
          </Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.push('priceDetail', { order_sn: String(sn) })}
            testID="orderDetail.priceDetail"
          >
            <Text style={styles.link}>价格明细</Text>
          </Pressable>
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.ghost]}
            onPress={() => void refuse()}
            testID="orderDetail.refuse"
          >
            <Text style={styles.ghostText}>忽略</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void accept()}
            testID="orderDetail.accept"
          >
            <Text style={styles.buttonText}>我要接单</Text>
          </Pressable>
        </View>
        <Text style={styles.note}>
          <Text style={{ color: colors.warning }}>*</Text>确认接单后 , 将不能无故取消,否则将会面临处罚
        </Text>
      </ScrollView>
      {loading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * `sn` and `address` take the free width of their rows, so a long address is cut to one line
 * instead of pushing the distance out. `ghost` stands after `button` in the style array and
 * therefore overrides its background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 12 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 14 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  typeTag: {
    color: colors.white,
    backgroundColor: colors.danger,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    fontSize: 12,
  },
  sn: { flex: 1, marginLeft: 8, color: colors.text },
  state: { color: colors.primary },
  passenger: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  nickname: { fontSize: 15, color: colors.text },
  taxiTag: {
    marginLeft: 8,
    fontSize: 11,
    color: colors.primary,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: 4,
    borderRadius: 3,
  },
  place: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  address: { flex: 1, fontSize: 15, color: colors.text },
  muted: { fontSize: 13, color: colors.subText },
  pricePanel: { backgroundColor: colors.white, borderRadius: 8, padding: 14, marginTop: 12, alignItems: 'center' },
  priceLine: { fontSize: 14, color: colors.text },
  price: { fontSize: 28, fontWeight: 'bold', color: colors.danger },
  link: { color: colors.primary, marginTop: 6 },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  ghost: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  ghostText: { color: colors.text, fontSize: 16 },
  buttonText: { color: colors.white, fontSize: 16 },
  note: { marginTop: 14, fontSize: 12, color: colors.subText, textAlign: 'center' },
});
