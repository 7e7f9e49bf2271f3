import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { locationService, permissions } from '../device';
import { api } from '../net';
import { onToast, playSound } from '../net/utils';
import { storage } from '../storage';
import { callPassenger } from '../trip/contact';
import {
  decodeOrderListPage,
  isReservationOrder,
  ORDER_STATUS_GROUPS,
  PAID,
  paymentLabel,
  shown,
  toNumber,
  tripStage,
  type ListOrder,
  type RowButton,
  type StageAction,
} from '../trip/order';
import { runOrderStage, type OrderStagePorts } from '../trip/orderStage';
import { LoadingMask } from '../ui/LoadingMask';
import { OrderList } from '../ui/OrderList';
import { PageHeader } from '../ui/PageHeader';
import { PlaceRow } from '../ui/Places';
import { colors } from '../ui/theme';
import { usePagedList, type PageAnswer } from '../ui/usePagedList';
import { DateSheet } from './DateSheet';

type Props = StackScreenProps<RootStackParamList, 'orderList'>;

const log = (...values: unknown[]) => {
  LOG(...values);
};

const keyOf = (row: ListOrder) => String(row.order_sn);
const isPaid = (row: ListOrder) => toNumber(row.pay_status) === PAID;

export interface RowHandlers {
  open(row: ListOrder): void;
  button(row: ListOrder, button: RowButton): void;
  call(row: ListOrder): void;
}

/** One trip of the list; memoised so an unchanged row skips its render. */
export const OrderRow = memo(function OrderRow({ row, on }: { row: ListOrder; on: RowHandlers }) {
  const sn = keyOf(row);
  const buttons = tripStage(row.order_status).rowButtons;
  return (
    <Pressable onPress={() => on.open(row)} style={styles.row} testID={`orderList.row.${sn}`}>
      <View style={styles.rowTop}>
        <Text style={styles.time}>{shown(row.add_time)}</Text>
        {row.motorman_info?.cart_brand ? <Text style={styles.tag}>{row.motorman_info.cart_brand}</Text> : null}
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

/** The trip's stage unit over the app's services, wired when a button is pressed. */
const stagePorts = (busy: (on: boolean) => void): OrderStagePorts => ({
  api,
  events,
  location: locationService,
  requestLocationPermission: () => permissions.requestLocationPermission(),
  toast: onToast,
  playSound,
  log,
  busy,
});

const dialDeps = {
  saveStorage: (key: 'otherSetting', value: string) => storage.saveStorage(key, value),
  openURL: (url: string) => Linking.openURL(url),
  getVirtuallyPhone: (p: Record<string, string | number>) => api.getVirtuallyPhone(p),
  log,
};

/** "我的行程": the driver's own orders by status group and date range. */
export function OrderListScreen({ navigation }: Props) {
  const [group, setGroup] = useState<string>(ORDER_STATUS_GROUPS[0].value);
  const [range, setRange] = useState<{ start: string; end: string }>();
  const [count, setCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const query = useRef({ group, range });
  // Declared before the reload effect below, so a reload already sees the new query.
  useEffect(() => {
    query.current = { group, range };
  }, [group, range]);

  const fetchPage = useCallback(async (page: number): Promise<PageAnswer<ListOrder> | undefined> => {
    const { group: g, range: r } = query.current;
    const result = await api.orderList({
      page,
      order_status: g,
      ...(r ? { start_date: r.start, end_date: r.end } : {}),
    });
    const decoded = result.status === 0 ? decodeOrderListPage(result.data) : undefined;
    if (!decoded) return { rows: [], isLast: true };
    return { rows: decoded.list, isLast: decoded.pageCount <= page };
  }, []);
  const list = usePagedList(fetchPage);
  const { reload } = list;

  // Each reload's count request; an answer to an older one is for a query no longer shown.
  const countAsk = useRef(0);
  const reloadAll = useCallback(() => {
    void reload();
    const r = query.current.range;
    const ask = ++countAsk.current;
    api
      .getOrderCount(r ? { start_date: r.start, end_date: r.end } : {})
      .then((c) => {
        const n = toNumber((c.data as { count?: unknown } | undefined)?.count);
        if (ask === countAsk.current && c.status === 0 && n !== undefined) setCount(n);
      })
      .catch((error) => log('order count failed', error));
  }, [reload]);

  // Opening, a tab tap and a date range all come here through the query they change.
  useEffect(() => {
    reloadAll();
  }, [group, range, reloadAll]);
  useEffect(() => events.on('changeOrder', reloadAll), [reloadAll]);

  const selectTab = (value: string) => {
    if (value === group) reloadAll();
    else setGroup(value);
  };

  // The trip's own stage unit: on success it emits changeOrder, and that reloads this list (and the hall).
  const runStage = useCallback(
    (row: ListOrder, action: StageAction) =>
      action === 'finish' ? undefined : runOrderStage(stagePorts(setBusy), row, action),
    [],
  );

  const handlers = useRef<RowHandlers>({ open: () => {}, button: () => {}, call: () => {} });
  useEffect(() => {
    const call = (row: ListOrder) => void callPassenger(row.order_sn, dialDeps);
    handlers.current = {
      open: (row) => navigation.push('orderIndex', { order: row }),
      call,
      button: (row, b) => {
        if (b.kind === 'call') call(row);
        else if (b.kind === 'openTrip') navigation.push('orderRoute', undefined);
        else if (b.kind === 'track') navigation.push('orderTrack', { order_sn: row.order_sn });
        else void runStage(row, b.action);
      },
    };
  });
  // Rows get one stable object whose methods always see the latest screen state.
  const [stableOn] = useState<RowHandlers>(() => ({
    open: (row) => handlers.current.open(row),
    button: (row, b) => handlers.current.button(row, b),
    call: (row) => handlers.current.call(row),
  }));
  const renderRow = useCallback((row: ListOrder) => <OrderRow row={row} on={stableOn} />, [stableOn]);

  const empty =
    !list.rows.length && list.isOver && list.page() === 1 ? (
      <View style={styles.empty} testID="orderList.empty">
        <View style={styles.emptyPicture} />
        <Text style={styles.emptyText}>当前暂无行程，请前往首页接单</Text>
      </View>
    ) : null;
  const footer = list.rows.length ? <Text style={styles.footer}>{list.isOver ? '没有更多了' : '加载中..'}</Text> : null;

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '我的行程' }} />
      <View style={styles.banner}>
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>总接单量</Text>
          <Text style={styles.bannerCount} testID="orderList.count">
            接单<Text style={styles.countNumber}>{count}</Text>笔
          </Text>
          {range ? (
            <Text style={styles.bannerRange}>
              {range.start}至{range.end}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="日历 选择日期"
          onPress={() => setSheetOpen(true)}
          style={styles.calendar}
          testID="orderList.calendar"
        >
          <Text style={styles.calendarText}>日历</Text>
        </Pressable>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs} role="tablist">
          {ORDER_STATUS_GROUPS.map((t) => (
            <Pressable
              key={t.value}
              role="tab"
              aria-selected={t.value === group}
              onPress={() => selectTab(t.value)}
              style={styles.tab}
              testID={`orderList.tab.${t.value}`}
            >
              <Text style={[styles.tabText, t.value === group && styles.tabOn]}>{t.label}</Text>
              {t.value === group ? <View style={styles.tabMark} /> : null}
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.listBox}>
        <OrderList
          data={list.rows}
          keyOf={keyOf}
          renderRow={renderRow}
          onEndReached={list.onEndReached}
          empty={empty}
          footer={footer}
          testID="orderList.list"
        />
      </View>
      <DateSheet
        visible={sheetOpen}
        applied={range}
        onClose={() => setSheetOpen(false)}
        onAll={() => {
          setSheetOpen(false);
          if (range) setRange(undefined);
          else reloadAll();
        }}
        onApply={(start, end) => {
          setSheetOpen(false);
          setRange({ start, end });
        }}
      />
      {list.loading || busy ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 16,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  bannerText: { flex: 1 },
  bannerTitle: { color: colors.white, fontSize: 14 },
  bannerCount: { color: colors.white, fontSize: 14, marginTop: 4 },
  countNumber: { fontSize: 26, fontWeight: 'bold' },
  bannerRange: { color: colors.white, fontSize: 12, marginTop: 4 },
  calendar: { padding: 8, borderRadius: 6, borderWidth: 1, borderColor: 'rgba(255,255,255,0.6)' },
  calendarText: { color: colors.white, fontSize: 13 },
  tabs: { backgroundColor: colors.white, flexGrow: 0 },
  tab: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  tabText: { fontSize: 15, color: colors.subText },
  tabOn: { color: colors.text, fontWeight: 'bold' },
  tabMark: { marginTop: 4, width: 20, height: 3, borderRadius: 2, backgroundColor: colors.primary },
  listBox: { flex: 1 },
  row: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 12 },
  rowTop: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 13, color: colors.subText },
  tag: {
    fontSize: 11,
    color: colors.primary,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 3,
    paddingHorizontal: 4,
    marginLeft: 6,
  },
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
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyPicture: { width: 120, height: 90, borderRadius: 10, backgroundColor: colors.fill },
  emptyText: { marginTop: 12, fontSize: 14, color: colors.subText },
  footer: { textAlign: 'center', color: colors.subText, fontSize: 12, paddingVertical: 16 },
});
