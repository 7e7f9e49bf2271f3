/*
 * Lets the driver pick a reason and cancel an order. Customer and driver reasons come as two lists
 * but share a single selection. Confirming sends the order number with the chosen reason's id,
 * shows the server's message and, on status 0, announces the change through events and goes back.
 * On a refusal or an error the screen stays open with the selection kept, so the driver can try
 * again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { onToast } from '../core/toast';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { ChoiceMark } from './TripParts';
import { cancelOrder, useCancelReasons, type Reason } from './queries';

type Props = StackScreenProps<RootStackParamList, 'cancelOrder'>;

export const NO_REASON = '请选择取消原因';

/** Reasons that share an id are one reason, whichever list shows it. */
const sameId = (a: Reason | undefined, b: Reason) => a !== undefined && String(a.msg_id) === String(b.msg_id);

export function CancelOrder({ navigation, route }: Props) {
  const { order_sn: orderSn } = route.params;
  const lists = useCancelReasons();
  // Holds the whole reason, but rows are matched by id, so the mark survives when the lists are
  // loaded again as new objects.
  const [selected, setSelected] = useState<Reason>();
  const [sending, setSending] = useState(false);

  const confirm = async () => {
    if (!selected) {
      onToast(NO_REASON);
      return;
    }
    if (sending) return;
    setSending(true);
    try {
      const r = await cancelOrder(orderSn, selected.msg_id);
      // Shown for success and refusal alike, so it must come before the status check.
      onToast(r.msg);
      // Any status but 0 means the order was not cancelled: no event goes out and the screen
      // stays. The finally block still runs on this return and frees the button.
      if (r.status !== 0) return;
      // The trip screen below closes itself on this one.
      events.emit('orderCancelled');
      events.emit('changeOrder');
      navigation.goBack();
    } catch (error) {
      // Reached when the request rejects; this handler only logs it and shows no message of its
      // own.
      LOG('cancel failed', error);
    } finally {
      setSending(false);
    }
  };

  // The group is part of the key and test id because the same reason id may appear in both lists.
  // Choosing such a reason marks both of its rows, since sameId ignores the group and compares 3
  // and '3' as equal.
  const row = (reason: Reason, group: string) => (
    <Pressable
      key={`${group}-${reason.msg_id}`}
      role="radio"
      aria-checked={sameId(selected, reason)}
      onPress={() => setSelected(reason)}
      style={styles.row}
      testID={`cancelOrder.${group}.${reason.msg_id}`}
    >
      <ChoiceMark chosen={sameId(selected, reason)} />
      <Text style={styles.reason}>{reason.msg}</Text>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '取消订单' }} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>客户原因:</Text>
        {lists.user.map((r) => row(r, 'user'))}
        <Text style={styles.heading}>司机原因:</Text>
        {lists.driver.map((r) => row(r, 'driver'))}
        <Pressable
          accessibilityRole="button"
          onPress={() => void confirm()}
          style={styles.button}
          testID="cancelOrder.confirm"
        >
          <Text style={styles.buttonText}>取消订单</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 12, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 14,
    marginTop: 8,
  },
  reason: { fontSize: 15, color: colors.text, marginLeft: 10, flex: 1 },
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 32,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
