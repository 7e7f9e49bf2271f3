import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import { resetAction } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { locationService, MapPage, navigatorLauncher, permissions } from '../device';
import { storage } from '../storage';
import { onToast } from '../core/toast';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { SlideConfirm, type SlideConfirmHandle } from '../ui/SlideConfirm';
import { colors } from '../ui/theme';
import { callPassenger, callService, launchNavigation } from './contact';
import { NO_ORDER_TITLE, tripStage } from './order';
import type { TripPorts } from './ports';
import { dialApi } from './queries';
import { createTripEngine, type TripEngine } from './tripEngine';
import { createTripPorts } from './tripPorts';
import { OrderCard, Places, SettlementSheet } from './TripParts';

type Props = StackScreenProps<RootStackParamList, 'orderRoute'>;

const log = (...values: unknown[]) => {
  LOG(...values);
};

export const TRIP_MAP_PAGE = 'map/trip.html';

const dialDeps = {
  saveStorage: (key: 'otherSetting', value: string) => storage.saveStorage(key, value),
  openURL: (url: string) => Linking.openURL(url),
  log,
};

/** The trip screen; tests hand in their own engine ports. */
export function OrderRoute({ navigation, ports }: Props & { ports?: Partial<TripPorts> }) {
  // Set once the card is on its way out; read by the engine's callbacks, never drawn.
  const [leaving] = useState(() => ({ current: false }));
  const [engine] = useState<TripEngine>(() =>
    createTripEngine({
      ...createTripPorts(log),
      closeScreen: () => {
        if (leaving.current) return;
        leaving.current = true;
        // Only this card goes: the cancellation screen above it closes itself afterwards.
        if (navigation.canGoBack()) navigation.pop();
        else navigation.dispatch(resetAction('orderHall'));
      },
      ...ports,
    }),
  );
  const s = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  const slider = useRef<SlideConfirmHandle>(null);
  const [navBusy, setNavBusy] = useState(false);

  useEffect(() => {
    const off = navigation.addListener('beforeRemove', () => {
      leaving.current = true;
      engine.close();
    });
    // The order was cancelled on the screen this one opened.
    const offCancelled = events.on('orderCancelled', () => engine.cancelled());
    void engine.open();
    return () => {
      off();
      offCancelled();
      leaving.current = true;
      engine.close();
    };
  }, [engine, navigation, leaving]);

  useEffect(() => {
    if (s.sliderResets > 0) slider.current?.resetBar();
  }, [s.sliderResets]);

  const order = s.order;
  const sn = order?.order_sn;
  const onCallPassenger = useCallback(() => {
    if (sn !== undefined) void callPassenger(sn, { ...dialDeps, getVirtuallyPhone: dialApi.getVirtuallyPhone });
  }, [sn]);
  const onCallService = useCallback(() => {
    void callService({ ...dialDeps, userCenter: dialApi.userCenter, toast: onToast });
  }, []);
  const onNavigate = () => {
    if (!order) return;
    void launchNavigation(order, {
      requestLocationPermission: () => permissions.requestLocationPermission(),
      getCurrentSignerPositon: (cb) => locationService.getCurrentSignerPositon(cb),
      openNativeNavigationActivity: (a, b, c, d) => navigatorLauncher.openNativeNavigationActivity(a, b, c, d),
      toast: onToast,
      setBusy: setNavBusy,
    });
  };
  const onCancel = () => {
    if (!order) return;
    navigation.push('cancelOrder', { order_sn: order.order_sn });
  };

  const stage = order ? tripStage(order.order_status) : undefined;

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: stage?.title ?? NO_ORDER_TITLE }} />
      {s.position && order ? (
        <View style={styles.body}>
          <MapPage
            page={TRIP_MAP_PAGE}
            params={{ startLat: order.startLat, startLng: order.startLng, endLat: order.endLat, endLng: order.endLng }}
            style={StyleSheet.absoluteFill}
            testID="orderRoute.map"
          />
          <View style={styles.overlay} pointerEvents="box-none">
            <View style={styles.tools} pointerEvents="box-none">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="取消订单"
                onPress={onCancel}
                style={styles.tool}
                testID="orderRoute.cancel"
              >
                <Text style={styles.toolText}>取消</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="导航"
                onPress={onNavigate}
                style={styles.tool}
                testID="orderRoute.navigate"
              >
                <Text style={styles.toolText}>导航</Text>
              </Pressable>
            </View>
            <OrderCard order={order} onCallPassenger={onCallPassenger} onCallService={onCallService} />
            <Places order={order} />
            <View style={styles.sliderWrap}>
              <SlideConfirm
                ref={slider}
                label={stage?.slider.text ?? '完成订单'}
                onEndReached={engine.slide}
                handle={<SlideHandle />}
                testID="orderRoute.slider"
              />
            </View>
            <Text style={styles.recording}>录音全程开启，保障您的安全</Text>
          </View>
        </View>
      ) : null}
      <SettlementSheet
        visible={s.sheetOpen}
        amount={s.amount}
        payType={s.payType}
        payList={s.payList}
        onAmount={engine.setAmount}
        onPayType={engine.choosePayType}
        onConfirm={engine.confirmSettlement}
        onClose={engine.closeSheet}
      />
      {s.loading || navBusy ? <LoadingMask /> : null}
    </View>
  );
}

/** The slide picture, 30 by 40. */
function SlideHandle() {
  return (
    <View style={styles.handle}>
      <Text style={styles.handleArrow}>»</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  overlay: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  tools: { flexDirection: 'row', justifyContent: 'space-between' },
  tool: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  toolText: { fontSize: 13, color: colors.primary, fontWeight: 'bold' },
  sliderWrap: { marginTop: 10 },
  recording: { textAlign: 'center', fontSize: 12, color: colors.subText, marginTop: 6 },
  handle: {
    width: 30,
    height: 40,
    borderRadius: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleArrow: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
});
