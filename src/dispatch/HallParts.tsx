/** The order hall's rows and prompts; each draws engine state and calls engine actions. */
import { memo } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { size } from '../ui/windowSize';
import { escapeCloses } from '../ui/a11y';
import { PlaceRow } from '../ui/Places';
import { colors } from '../ui/theme';
import {
  hallTypeColour,
  hallTypeLabel,
  isReservationOrder,
  present,
  shown,
  type HallOrder,
  type NewOrderInfo,
} from '../trip/order';
import type { Notice } from './orderHallEngine';

/** The passenger's round picture, or a plain disc when the server sends none. */
export function Avatar({ uri, diameter = 36 }: { uri?: string; diameter?: number }) {
  // Half the side as radius makes a circle: 36 gives 18. The picture and the plain disc share this
  // style, so a missing picture does not shift the row.
  const round = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  // An empty string counts as no picture too.
  if (uri) return <Image source={{ uri }} style={[styles.avatar, round]} />;
  return (
    <View style={[styles.avatar, round, styles.avatarEmpty]}>
      <Text style={styles.avatarText}>客</Text>
    </View>
  );
}

/**
 * memo compares the props by identity, so a row draws again only when it gets another order object
 * or another onOpen. An order changed in place would keep its old text on screen, and an onOpen
 * created anew on each render would undo the saving.
 */
export const HallRow = memo(function HallRow({
  order,
  onOpen,
}: {
  order: HallOrder;
  /**
   * Gets the row's own order back, so one handler can serve the whole list and stay the same
   * between renders.
   */
  onOpen: (order: HallOrder) => void;
}) {
  // Chooses the hint below: a reservation names the time to arrive by, from trip_time, while any
  // other order asks the driver to make contact and set off soon.
  const reservation = isReservationOrder(order);
  // userInfo may be absent; the row then falls back to the plain disc.
  const avatar = order.userInfo?.avatar;
  // Goes into the test ids, so order 123 has 'orderHall.row.123' with '.refuse' and '.accept' for
  // its buttons.
  const sn = String(order.order_sn);
  return (
    <View style={styles.row} testID={`orderHall.row.${sn}`}>
      <View style={[styles.badge, { backgroundColor: hallTypeColour(order) }]}>
        <Text style={styles.badgeText}>{hallTypeLabel(order)}</Text>
      </View>
      <View style={styles.passenger}>
        <Avatar uri={avatar} />
        <Text style={styles.nickname}>{shown(order.userInfo?.nickname)}</Text>
      </View>
      <PlaceRow
        end="start"
        place={shown(order.startAddress)}
        trailing={<Text style={styles.km}>{`${shown(order.motorman_user_distance)}km`}</Text>}
      />
      <PlaceRow end="end" place={shown(order.endAddress, '--')} />
      <Text style={styles.hint}>
        {reservation ? `预约订单,请在${shown(order.trip_time)}前到达` : '实时订单,请尽快联系前往'}
      </Text>
      <Text style={styles.meta}>{`订单备注：${shown(order.user_remark, '无')}`}</Text>
      <Text style={styles.meta}>{`预计行驶：${shown(order.distance)}KM`}</Text>
      <Text style={styles.price}>{`￥${shown(order.amountInfo?.all_money)}元`}</Text>
      <View style={styles.rowButtons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.rowButton, styles.ghost]}
          onPress={() => onOpen(order)}
          testID={`orderHall.row.${sn}.refuse`}
        >
          <Text style={styles.ghostText}>拒绝该单</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.rowButton}
          onPress={() => onOpen(order)}
          testID={`orderHall.row.${sn}.accept`}
        >
          <Text style={styles.buttonText}>我要接单</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Frame for the prompts in the middle of the screen: a full-size cover that takes outside taps,
 * with the box nested in it. The inner Pressable claims touches on the box, so they do not reach
 * the cover. Both are marked not accessible because a Pressable otherwise groups its children into
 * one element, which would hide the buttons from screen readers.
 */
function Centred({
  visible,
  onOutside,
  width,
  children,
  testID,
  label,
}: {
  visible: boolean;
  /**
   * Left out when a tap beside the box should do nothing, as in CurrentOrderPrompt.
   */
  onOutside?: () => void;
  width: number;
  children: React.ReactNode;
  /**
   * Names the box itself; the cover gets the same id with '.outside' added.
   */
  testID: string;
  /** The prompt's name for assistive technology: its title. */
  label: string;
}) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={escapeCloses(onOutside)}
      aria-label={label}
    >
      <Pressable style={styles.cover} onPress={onOutside} testID={`${testID}.outside`} accessible={false}>
        {/* Taps on the box itself must not count as outside. */}
        <Pressable style={[styles.box, { width }]} onPress={() => {}} testID={testID} accessible={false}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Takes exactly one string, so callers build mixed text as a template literal instead of placing
 * several children side by side.
 */
const Line = ({ children }: { children: string }) => <Text style={styles.promptLine}>{children}</Text>;

/**
 * Each tuple holds the label, the press handler and the test id, in that order. The left button is
 * drawn outlined and the right one filled, so the main action belongs on the right.
 */
function Buttons({ left, right }: { left: [string, () => void, string]; right: [string, () => void, string] }) {
  return (
    <View style={styles.promptButtons}>
      <Pressable
        accessibilityRole="button"
        style={[styles.promptButton, styles.ghost]}
        onPress={left[1]}
        testID={left[2]}
      >
        <Text style={styles.ghostText}>{left[0]}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.promptButton} onPress={right[1]} testID={right[2]}>
        <Text style={styles.buttonText}>{right[0]}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The order is also the visibility switch: the prompt shows while one is given and closes when it
 * becomes undefined. The content is guarded separately because its fields cannot be read without
 * an order.
 */
export function NewOrderPrompt({
  order,
  onIgnore,
  onTake,
  onOutside,
}: {
  order?: NewOrderInfo;
  onIgnore: () => void;
  onTake: () => void;
  /**
   * Separate from onIgnore, so the caller can treat a tap beside the box differently from the
   * ignore button.
   */
  onOutside: () => void;
}) {
  // Without a destination the total distance and the estimated fee both read 未知, whatever
  // order_distance and estimate_amount hold.
  const hasEnd = !!order && present(order.end_info);
  // The box is centred, so 60 less than the window leaves 30 on each side: a width of 360 gives a
  // box of 300.
  return (
    <Centred
      visible={!!order}
      onOutside={onOutside}
      width={size.width - 60}
      testID="orderHall.newOrder"
      label="有新的订单"
    >
      {order ? (
        <>
          <Text style={styles.promptTitle}>有新的订单</Text>
          <Text style={styles.promptBadge}>{hallTypeLabel(order)}</Text>
          <Line>{`距您${shown(order.motorman_user_distance)}公里`}</Line>
          <Line>预计优惠：--</Line>
          <Line>{`总行程：${hasEnd ? `${shown(order.order_distance)}公里` : '未知'}`}</Line>
          <Line>{`预计信息费：${hasEnd ? `${shown(order.estimate_amount)}元` : '未知'}`}</Line>
          <Line>{`发单时间：${shown(order.add_time)}`}</Line>
          <Text style={styles.promptPlace} numberOfLines={2}>
            {shown(order.start_info)}
          </Text>
          <Text style={styles.promptPlace} numberOfLines={2}>
            {shown(order.end_info, '--')}
          </Text>
          <Buttons
            left={['忽略', onIgnore, 'orderHall.newOrder.ignore']}
            right={['接单', onTake, 'orderHall.newOrder.accept']}
          />
        </>
      ) : null}
    </Centred>
  );
}

/**
 * Looks like NewOrderPrompt but reads a HallOrder, whose fields differ: endAddress, distance and
 * amountInfo.all_money here, against end_info, order_distance and estimate_amount there. No
 * outside handler is passed, so a tap on the cover leaves the prompt open.
 */
export function CurrentOrderPrompt({
  order,
  onLater,
  onGo,
}: {
  order?: HallOrder;
  onLater: () => void;
  onGo: () => void;
}) {
  // Decides both the distance and the fee line, as in NewOrderPrompt. The order is tested first
  // because this runs even while the prompt is hidden.
  const hasEnd = !!order && present(order.endAddress);
  return (
    <Centred visible={!!order} width={size.width - 60} testID="orderHall.curOrder" label="您有一笔进行中的订单">
      {order ? (
        <>
          <Text style={styles.promptTitle}>您有一笔进行中的订单</Text>
          <Line>{`距您${shown(order.motorman_user_distance)}公里`}</Line>
          <Line>{`总行程：${hasEnd ? `${shown(order.distance)}公里` : '未知'}`}</Line>
          <Line>{`预计信息费：${hasEnd ? `${shown(order.amountInfo?.all_money)}元` : '未知'}`}</Line>
          <Line>预计优惠：--</Line>
          <Line>{`发单时间：${shown(order.add_time)}`}</Line>
          <Text style={styles.promptPlace}>{shown(order.startAddress)}</Text>
          <Text style={styles.promptPlace}>{shown(order.endAddress, '--')}</Text>
          <Buttons
            left={['稍后处理', onLater, 'orderHall.curOrder.later']}
            right={['立即前往', onGo, 'orderHall.curOrder.go']}
          />
        </>
      ) : null}
    </Centred>
  );
}

/**
 * Has a fixed height, unlike the other centred prompts. The inner view is 268 high, and the box
 * adds 16 of padding above and below, which makes 300. The empty flex view takes up the spare
 * height and keeps the buttons at the bottom with or without a picture.
 */
export function NoticePrompt({
  notice,
  onView,
  onClose,
}: {
  notice?: Notice;
  onView: () => void;
  /**
   * Serves both the close button and a tap outside the box.
   */
  onClose: () => void;
}) {
  return (
    <Centred visible={!!notice} onOutside={onClose} width={size.width - 50} testID="orderHall.notice" label="公告">
      {notice ? (
        <View style={{ height: 300 - 32 }}>
          <Text style={styles.promptTitle}>公告</Text>
          <Text style={styles.promptLine} numberOfLines={3}>
            {shown(notice.profile)}
          </Text>
          {notice.pictrue ? (
            <Image source={{ uri: String(notice.pictrue) }} style={styles.noticePicture} resizeMode="cover" />
          ) : null}
          <View style={{ flex: 1 }} />
          <Buttons
            left={['关闭', onClose, 'orderHall.notice.close']}
            right={['查看', onView, 'orderHall.notice.view']}
          />
        </View>
      ) : null}
    </Centred>
  );
}

/**
 * Builds its own Modal instead of using Centred, because this sheet slides up and sits at the
 * bottom edge across the full width. It repeats the nested Pressables, so touches on the sheet do
 * not cancel it.
 */
export function VehicleWarning({
  visible,
  onCancel,
  onCertify,
}: {
  /**
   * A plain flag is enough here, since the text is fixed and there is no data to wait for.
   */
  visible: boolean;
  /**
   * Called from three places: the platform's close request, a tap on the cover and the left
   * button.
   */
  onCancel: () => void;
  onCertify: () => void;
}) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onCancel}
      aria-label="您还没有认证车辆，请先去认证车辆"
    >
      <Pressable style={styles.sheetCover} onPress={onCancel} testID="orderHall.vehicle.outside" accessible={false}>
        <Pressable style={styles.sheet} onPress={() => {}} testID="orderHall.vehicle" accessible={false}>
          <Text style={styles.sheetText}>您还没有认证车辆，请先去认证车辆</Text>
          <Buttons
            left={['取消', onCancel, 'orderHall.vehicle.cancel']}
            right={['去认证', onCertify, 'orderHall.vehicle.certify']}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Order matters where styles are combined: ghost comes after rowButton or promptButton in the
 * style arrays, so its white background replaces the primary colour. Some numbers belong together:
 * the badge's corner radius of 8 follows the row's, the button radii are half their heights (17 of
 * 34, 20 of 40), and the box padding of 16 is counted in NoticePrompt's height.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 12 },
  badge: {
    position: 'absolute',
    right: 0,
    top: 0,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 8,
  },
  badgeText: { color: colors.white, fontSize: 12 },
  passenger: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  avatar: { marginRight: 8, backgroundColor: colors.border },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.white, fontSize: 14 },
  nickname: { fontSize: 15, color: colors.text },
  km: { fontSize: 13, color: colors.subText, marginLeft: 6 },
  hint: { fontSize: 13, color: colors.warning, marginTop: 6 },
  meta: { fontSize: 13, color: colors.subText, marginTop: 4 },
  price: { fontSize: 18, color: colors.danger, fontWeight: 'bold', marginTop: 6 },
  rowButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  rowButton: {
    paddingHorizontal: 16,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.primary,
    justifyContent: 'center',
    marginLeft: 10,
  },
  ghost: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  ghostText: { color: colors.text, fontSize: 14 },
  buttonText: { color: colors.white, fontSize: 14 },
  cover: { flex: 1, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.white, borderRadius: 10, padding: 16 },
  promptTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 8 },
  promptBadge: { alignSelf: 'center', color: colors.danger, marginBottom: 6 },
  promptLine: { fontSize: 14, color: colors.text, marginVertical: 2 },
  promptPlace: { fontSize: 15, color: colors.text, marginTop: 6 },
  promptButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  promptButton: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  noticePicture: { width: '100%', height: 150, marginTop: 8, borderRadius: 6 },
  sheetCover: { flex: 1, backgroundColor: colors.mask, justifyContent: 'flex-end' },
  sheet: {
    height: 200,
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
    justifyContent: 'center',
  },
  sheetText: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 16 },
});
