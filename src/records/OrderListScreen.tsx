/*
 * Shows a driver's orders page by page under status tabs, with an order count and an optional date
 * range. Group and range together form the query: changing one re-renders the screen, copies the
 * query into a ref and then asks for the list and the count anew. Where the query stays the same,
 * reloadAll does the asking, and the changeOrder event uses it too. Row presses pass through one
 * stable handler object to the closures of the latest render, which navigate, dial or run a stage
 * action.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { locationService, permissions } from '../device';
import { onToast } from '../core/toast';
import { playSound } from '../device/sound';
import { storage } from '../storage';
import { callPassenger } from '../trip/contact';
import { ORDER_STATUS_GROUPS, type ListOrder, type StageAction } from '../trip/order';
import { runOrderStage, type OrderStagePorts } from '../trip/orderStage';
import { LoadingMask } from '../ui/LoadingMask';
import { OrderList } from '../ui/OrderList';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { usePagedList } from '../ui/usePagedList';
import { DateSheet } from './DateSheet';
import { fetchOrderListPage, getVirtuallyPhone, orderStageApi, useOrderCount } from './queries';
import { OrderRow, type RowHandlers } from './OrderRow';

type Props = StackScreenProps<RootStackParamList, 'orderList'>;

const log = (...values: unknown[]) => {
  LOG(...values);
};

/**
 * List keys must be unique strings, so two rows with the same order_sn would clash.
 */
const keyOf = (row: ListOrder) => String(row.order_sn);

/** The trip's stage unit over the app's services, wired when a button is pressed. */
const stagePorts = (busy: (on: boolean) => void): OrderStagePorts => ({
  api: orderStageApi(),
  events,
  location: locationService,
  // Wrapped in an arrow so the method runs with permissions as its receiver.
  requestLocationPermission: () => permissions.requestLocationPermission(),
  toast: onToast,
  playSound,
  log,
  busy,
});

/**
 * Built once at module level because nothing in it depends on screen state, unlike stagePorts,
 * which needs the busy setter.
 */
const dialDeps = {
  // The literal type lets callPassenger write no storage key but otherSetting through this port.
  saveStorage: (key: 'otherSetting', value: string) => storage.saveStorage(key, value),
  openURL: (url: string) => Linking.openURL(url),
  getVirtuallyPhone,
  log,
};

/** "我的行程": the driver's own orders by status group and date range. */
export function OrderListScreen({ navigation }: Props) {
  const [group, setGroup] = useState<string>(ORDER_STATUS_GROUPS[0].value);
  // Undefined means no date limit: the page and count requests then carry no date parameters.
  const [range, setRange] = useState<{ start: string; end: string }>();
  const [count, setCount] = useState(0);
  // Set through the busy port of stagePorts, apart from list.loading; the mask shows while either
  // is true.
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the query for fetchPage, which would otherwise need group and range as dependencies and
  // change with them.
  const query = useRef({ group, range });
  // Declared before the reload effect below, so a reload already sees the new query.
  useEffect(() => {
    query.current = { group, range };
  }, [group, range]);

  // Reads the query at the moment a page is asked for, so a page requested after a tab change uses
  // the new group although the callback keeps its identity.
  const fetchPage = useCallback((page: number) => {
    const { group: g, range: r } = query.current;
    return fetchOrderListPage(page, g, r);
  }, []);
  const list = usePagedList(fetchPage);
  const { reload } = list;

  // Opening, a tab tap and a date range all come here through the query they change; the count follows
  // the same query (declared after, so the list's request leaves first, as it always did).
  useEffect(() => {
    void reload();
  }, [group, range, reload]);
  // The group only makes the query key differ; the count request itself sends just the range, so a
  // tab change asks again with the same dates.
  const { reload: reloadCount } = useOrderCount(group, range, setCount);
  // The two requests are independent: the count does not wait for the list.
  const reloadAll = useCallback(() => {
    void reload();
    reloadCount();
  }, [reload, reloadCount]);
  // What events.on returns becomes the effect's cleanup, so the old listener goes when reloadAll
  // changes or the screen unmounts.
  useEffect(() => events.on('changeOrder', reloadAll), [reloadAll]);

  const selectTab = (value: string) => {
    // Setting the same string changes no state, so no effect would run; a second tap on the active
    // tab has to reload by hand.
    if (value === group) reloadAll();
    else setGroup(value);
  };

  // The trip's own stage unit: on success it emits changeOrder, and that reloads this list (and the hall).
  const runStage = useCallback(
    (row: ListOrder, action: StageAction) =>
      action === 'finish' ? undefined : runOrderStage(stagePorts(setBusy), row, action),
    [],
  );

  // Does nothing until the effect below fills it after the first render.
  const handlers = useRef<RowHandlers>({ open: () => {}, button: () => {}, call: () => {} });
  // Without a dependency list this runs after each render, which keeps the closures on current
  // props and state.
  useEffect(() => {
    const call = (row: ListOrder) => void callPassenger(row.order_sn, dialDeps);
    handlers.current = {
      open: (row) => navigation.push('orderIndex', { order: row }),
      call,
      // A track button passes just order_sn, while open hands over the whole row. Kinds other than
      // call, openTrip and track carry an action for runStage.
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
    // Looks up handlers.current at press time; storing handlers.current.open itself would freeze
    // the function of one render.
    open: (row) => handlers.current.open(row),
    button: (row, b) => handlers.current.button(row, b),
    call: (row) => handlers.current.call(row),
  }));
  // stableOn keeps its identity, so this callback does too, and the memoised OrderRow can skip
  // rows whose object is unchanged.
  const renderRow = useCallback((row: ListOrder) => <OrderRow row={row} on={stableOn} />, [stableOn]);

  // Having no rows is not enough: until isOver is set an answer may still be on its way, and the
  // text would appear too early.
  const empty =
    !list.rows.length && list.isOver && list.page() === 1 ? (
      <View style={styles.empty} testID="orderList.empty">
        <View style={styles.emptyPicture} />
        <Text style={styles.emptyText}>当前暂无行程，请前往首页接单</Text>
      </View>
    ) : null;
  // Without rows there is no footer, so it does not show beside the empty text.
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
          // Clearing a set range changes state and the effects reload; with no range set nothing
          // would change, so reloadAll asks directly.
          if (range) setRange(undefined);
          else reloadAll();
        }}
        onApply={(start, end) => {
          setSheetOpen(false);
          // A new object each time, so applying the same two dates again still re-runs the reload
          // effect.
          setRange({ start, end });
        }}
      />
      {list.loading || busy ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * tabs sets flexGrow to 0 because a ScrollView grows by default; listBox takes the height left
 * over, which gives the list a bounded area to scroll in.
 */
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
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyPicture: { width: 120, height: 90, borderRadius: 10, backgroundColor: colors.fill },
  emptyText: { marginTop: 12, fontSize: 14, color: colors.subText },
  footer: { textAlign: 'center', color: colors.subText, fontSize: 12, paddingVertical: 16 },
});
