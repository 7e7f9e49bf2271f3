/*
 * Draws the driver's hall: statistics, the order list with its online button, a page of map
 * searches and the modal prompts. An engine holds the state and makes the decisions; the view
 * subscribes to it, renders each snapshot and hands presses back as engine calls. The `OrderHall`
 * wrapper creates the engine, opens it on mount and closes it on unmount. The map search is
 * separate from the engine and talks to the system's link handling directly.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { settings } from '../core/settings';
import { onToast } from '../core/toast';
import type { HallOrder } from '../trip/order';
import { LoadingMask } from '../ui/LoadingMask';
import { OrderList } from '../ui/OrderList';
import { PageHeader } from '../ui/PageHeader';
import { useCardFocused } from '../ui/useCardFocused';
import { colors } from '../ui/theme';
import { createHallPorts } from './hallPorts';
import { CurrentOrderPrompt, HallRow, NewOrderPrompt, NoticePrompt, VehicleWarning } from './HallParts';
import { createOrderHallEngine, type OrderHallEngine } from './orderHallEngine';

/**
 * A label serves as caption, list key, test id and search keyword at once, and its first character
 * is the icon. Renaming one therefore changes what is searched for.
 */
export const TOOLS = ['美食', '充电桩', '加油站', '公厕'] as const;
export const NO_MAP_TOAST = '无法打开腾讯地图搜索地点,请先安装腾讯地图';

/** Tencent Maps place search around the driver; the fixed labels go in as they are. */
export function placeSearchLink(label: string, key: string): string {
  // Nothing is escaped, so a label has to be free of characters such as "&" or "#" that have a
  // meaning in a URL. The fixed entries of `TOOLS` meet this.
  return `qqmap://map/search?keyword=${label}&center=CurrentLocation&radius=1000&referer=${key}`;
}

/**
 * Failures end in a toast and not in a rejection, which is why the button can drop the returned
 * promise. `linking` is a parameter so that other code can stand in for the system.
 */
export async function openPlaceSearch(
  label: string,
  linking: Pick<typeof Linking, 'canOpenURL' | 'openURL'> = Linking,
): Promise<void> {
  const url = placeSearchLink(label, settings.tencentMapKey);
  try {
    // On iOS `canOpenURL` says yes to a custom scheme only if the app declares it in its
    // Info.plist, so `qqmap` must be listed there for the search to open.
    if (!(await linking.canOpenURL(url))) {
      onToast(NO_MAP_TOAST);
      return;
    }
    await linking.openURL(url);
  } catch {
    // Reached when either call rejects, so the driver gets the same hint as for a missing app.
    onToast(NO_MAP_TOAST);
  }
}

/**
 * Row keys are made strings, so a serial gives the same key whether it arrives as 7 or "7".
 */
const keyOf = (row: HallOrder) => String(row.order_sn);

/**
 * Just `undefined`, `null` and the empty string count as missing. A plain falsy test would also
 * hide a real zero: `statText(0, '--')` gives "0", `statText('', '--')` gives "--".
 */
const statText = (value: unknown, empty: string) =>
  value === undefined || value === null || value === '' ? empty : String(value);

/** The hall drawn from an engine; the registered screen makes the engine, tests pass one over fakes. */
export function OrderHallView({
  engine,
  navigation,
}: {
  /**
   * The view neither opens nor closes the engine; whoever passes it in owns that.
   */
  engine: OrderHallEngine;
  /**
   * Needed for the header and for the two icons in the top bar. Moves that depend on orders,
   * notices or vehicles are left to the engine.
   */
  navigation: Pick<Nav, 'push' | 'canGoBack' | 'goBack' | 'dispatch'>;
}) {
  // Both functions are passed detached, so they must work without `this`. `getState` has to return
  // the same object until something changes, or React would render without end.
  const s = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  // The prompts and the mask are modal: drawn only while the hall is the card in front,
  // never over the trip or any screen pushed on top of it.
  const focused = useCardFocused();
  // This and the callbacks below keep their identity while the engine stays the same, so a new
  // snapshot alone does not hand the list new functions.
  const openOrder = useCallback((order: HallOrder) => void engine.openOrder(order), [engine]);
  const renderRow = useCallback((order: HallOrder) => <HallRow order={order} onOpen={openOrder} />, [openOrder]);
  const onEndReached = useCallback(() => void engine.nextPage(), [engine]);
  // Unlike the callbacks above, this one passes on what the engine returns instead of dropping it.
  const onRefresh = useCallback(() => engine.refresh(), [engine]);

  // Three cases: more pages to come gives no footer, a finished list with rows gives the end text,
  // and a finished empty list gives none, because `empty` already shows its own message there.
  const ended = s.isOver ? s.orderList.length ? <Text style={styles.listEnd}>没有更多了</Text> : null : null;

  // Tab 1 is the home page and any other value draws the tools. An `online` value other than 0
  // counts as online and shows both the list and the stop button. While `isOpen` holds the vehicle
  // warning, the online button is not drawn. Each prompt gets its data only with `focused` set;
  // otherwise it receives `undefined`, while the engine's state stays as it is and the prompt can
  // return with the focus.
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '接单大厅', hideBack: true }} />
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="个人中心"
          testID="orderHall.user"
          onPress={() => navigation.push('userCenter')}
          style={styles.icon}
        >
          <View style={styles.userHead} />
          <View style={styles.userBody} />
        </Pressable>
        <View style={styles.tabs} role="tablist">
          {[
            [1, '首页'],
            [2, '常用工具'],
          ].map(([tab, label]) => (
            <Pressable
              key={tab}
              role="tab"
              aria-selected={s.tab === tab}
              onPress={() => engine.setTab(tab as number)}
              style={styles.tab}
              testID={`orderHall.tab.${tab}`}
            >
              <Text style={s.tab === tab ? styles.tabActive : styles.tabText}>{label}</Text>
              {s.tab === tab ? <View style={styles.tabBar} /> : null}
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="模式设置"
          testID="orderHall.setting"
          onPress={() => navigation.push('setting')}
          style={styles.icon}
        >
          <View style={styles.gear} />
        </Pressable>
      </View>

      {s.tab === 1 ? (
        <View style={styles.body}>
          <View style={styles.stats}>
            {[
              [statText(s.userData.coin, '--'), '服务分'],
              [statText(s.userData.timeCount, '--'), '服务时长'],
              [statText(s.userData.orderCount, '0'), '接单量'],
            ].map(([value, label]) => (
              <View key={label} style={styles.stat}>
                <Text style={styles.statValue}>{value}</Text>
                <Text style={styles.statLabel}>{label}</Text>
              </View>
            ))}
          </View>
          <View style={styles.list}>
            {s.online !== 0 ? (
              <OrderList
                testID="orderHall.list"
                data={s.orderList}
                keyOf={keyOf}
                renderRow={renderRow}
                onEndReached={onEndReached}
                refreshing={s.refreshing}
                onRefresh={onRefresh}
                empty={s.isOver ? <Text style={styles.listEnd}>还没有订单</Text> : null}
                footer={ended}
              />
            ) : null}
          </View>
          {s.isOpen ? null : (
            <Pressable
              accessibilityRole="button"
              testID="orderHall.onlineButton"
              onPress={() => void engine.toggleOnline()}
              style={[styles.onlineButton, s.online !== 0 && styles.offlineButton]}
            >
              <Text style={styles.onlineText}>{s.online !== 0 ? '停止接单' : '开始接单'}</Text>
            </Pressable>
          )}
        </View>
      ) : (
        <View style={styles.tools}>
          {TOOLS.map((label) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              style={styles.tool}
              onPress={() => void openPlaceSearch(label)}
              testID={`orderHall.tool.${label}`}
            >
              <View style={styles.toolPicture}>
                <Text style={styles.toolGlyph}>{label.slice(0, 1)}</Text>
              </View>
              <Text style={styles.toolLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>
      )}

      <NewOrderPrompt
        order={focused && s.hasNew ? s.newOrder : undefined}
        onIgnore={() => void engine.ignoreNewOrder()}
        onTake={() => void engine.takeNewOrder()}
        onOutside={() => engine.dismissNewOrder()}
      />
      <CurrentOrderPrompt
        order={focused && s.hasCur ? s.curOrder : undefined}
        onLater={() => engine.laterCurrentOrder()}
        onGo={() => void engine.goCurrentOrder()}
      />
      <NoticePrompt
        notice={focused && s.isOpenNotice ? s.noticeList[0] : undefined}
        onView={() => engine.viewNotice()}
        onClose={() => engine.closeNotice()}
      />
      <VehicleWarning
        visible={focused && s.isOpen}
        onCancel={() => engine.closeVehicleWarning()}
        onCertify={() => engine.goCertify()}
      />
      {focused && s.isLoading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * The engine sits in state with a lazy initializer, so later renders reuse it and do not build new
 * ports. It keeps the `navigation` object of the first render.
 */
export function OrderHall({ navigation }: StackScreenProps<RootStackParamList, 'orderHall'>) {
  // One engine per hall card; the card lives until a reset to login removes it.
  const [engine] = useState(() => createOrderHallEngine(createHallPorts(navigation)));
  // `open` and `close` must stay paired: the engine runs intervals, which would go on polling
  // after the screen is gone if the cleanup were dropped.
  useEffect(() => {
    void engine.open();
    return () => engine.close();
  }, [engine]);
  return <OrderHallView engine={engine} navigation={navigation} />;
}

/**
 * The online button is positioned absolutely and floats over the list. `offlineButton` follows it
 * in the style array and so shrinks the circle from 120 to 96, with the radius halved to match. A
 * tool takes 25% of the width, so the four of `TOOLS` fill one row and a fifth would wrap to the
 * next.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    height: 48,
  },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  userHead: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: colors.text },
  userBody: {
    width: 20,
    height: 8,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderColor: colors.text,
    marginTop: 2,
  },
  gear: { width: 18, height: 18, borderRadius: 9, borderWidth: 4, borderColor: colors.text, borderStyle: 'dotted' },
  tabs: { flexDirection: 'row' },
  tab: { alignItems: 'center', marginHorizontal: 14 },
  tabText: { fontSize: 15, color: colors.subText },
  tabActive: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  tabBar: { width: 20, height: 3, borderRadius: 2, backgroundColor: colors.primary, marginTop: 3 },
  body: { flex: 1 },
  stats: { flexDirection: 'row', backgroundColor: colors.white, marginTop: 1, paddingVertical: 12 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  statLabel: { fontSize: 12, color: colors.subText, marginTop: 4 },
  list: { flex: 1 },
  listEnd: { textAlign: 'center', color: colors.subText, paddingVertical: 16 },
  onlineButton: {
    position: 'absolute',
    bottom: 30,
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  offlineButton: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.danger },
  onlineText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  tools: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    margin: 12,
    borderRadius: 8,
    paddingVertical: 16,
  },
  tool: { width: '25%', alignItems: 'center' },
  toolPicture: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolGlyph: { fontSize: 18, color: colors.primary },
  toolLabel: { marginTop: 6, fontSize: 13, color: colors.text },
});
