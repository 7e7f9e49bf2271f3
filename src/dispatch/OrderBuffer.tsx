/*
 * Counts down from three, asks once whether the grab succeeded and sends the driver on according
 * to the answer. One effect owns the timer and the whole sequence after it; another blocks removal
 * of the screen while the count runs. The two share the `counting` ref, which the timer clears
 * just before the request. Other screens learn of the result through the event bus.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../core/dialogs';
import { events } from '../core/events';
import type { RootStackParamList } from '../core/routes';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { checkOrder } from './queries';

export const COUNTDOWN_TICKS = 3;
export const WON_TEXT = '恭喜你,成功抢到订单';
export const LOST_TEXT = '很遗憾,你没有抢到订单';

/** Waits out the grab: three ticks, one `checkOrder`, then the outcome. */
export function OrderBuffer({ navigation, route }: StackScreenProps<RootStackParamList, 'orderBuffer'>) {
  const sn = route.params.order_sn;
  const [count, setCount] = useState(COUNTDOWN_TICKS);
  // A ref, because the `beforeRemove` listener is registered once per `navigation` and must still
  // read the current value.
  const counting = useRef(true);
  // Outlives a rerun of the timer effect, so a changed `navigation` or `sn` restarts the ticks but
  // cannot send a second request.
  const asked = useRef(false);

  // While counting, leaving is forbidden; a session reset (tokenErr) must still get through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (counting.current && e.data.action.type !== 'RESET') e.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    let mounted = true;
    // The interval's closure would keep seeing the first `count`, so the ticks are tracked here
    // and copied into state: 3, then 2, 1, 0.
    let left = COUNTDOWN_TICKS;
    const timer = setInterval(() => {
      left -= 1;
      setCount(left);
      if (left > 0) return;
      clearInterval(timer);
      // Unlocked before the request goes out, so a slow or failed answer cannot hold the driver on
      // the screen.
      counting.current = false;
      if (asked.current) return;
      asked.current = true;
      void (async () => {
        let status: number;
        try {
          status = await checkOrder(sn);
        } catch {
          // No answer: no dialog; the driver leaves with the back button.
          return;
        }
        // Sent for any answer, won or lost, and ahead of the `mounted` check, so listeners hear it
        // even if the driver has already left.
        events.emit('changeOrder');
        if (!mounted) return;
        if (status === 0) {
          const choice = await showDialog({
            title: '',
            message: WON_TEXT,
            buttons: [{ text: '返回大厅' }, { text: '开始订单' }],
          });
          // The screen may have been removed while the dialog was open; navigating then would act
          // on whatever is in front. Button 0 is the way back to the hall.
          if (!mounted) return;
          if (choice === 0) {
            events.emit('getCurOrder');
            navigation.goBack();
          } else {
            navigation.replace('orderRoute', { order_sn: String(sn) });
          }
        } else {
          await showDialog({ title: '', message: LOST_TEXT, buttons: [{ text: '返回大厅' }] });
          if (mounted) navigation.goBack();
        }
      })();
    }, 1000);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [navigation, sn]);

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '接单状态' }} />
      <View style={styles.centre}>
        <View style={styles.circle}>
          <Text style={styles.count} testID="orderBuffer.count">
            {count}
          </Text>
        </View>
        <Text style={styles.wait}>请耐心等待抢单结果</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { alignItems: 'center', marginTop: 80 },
  circle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 6,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 48, fontWeight: 'bold', color: colors.primary },
  wait: { marginTop: 24, fontSize: 15, color: colors.subText },
});
