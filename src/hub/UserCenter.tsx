/*
 * Shows the driver's profile, counters and menu, and starts the invitation poster, the service
 * card and the logout from them. The profile query gates the page: without a profile just the
 * backdrop, the header and, while loading, the mask are seen. Menu rows come from tables of
 * entries, joined in the last group by two rows that run an action instead of opening a route. The
 * poster opens only after an invitation answer has been stored, whereas the service card needs
 * nothing but its flag. An editUser event reloads the profile in place.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList, RouteName } from '../core/routes';
import { encryptionPhoneNumber } from '../core/format';
import { onToast } from '../core/toast';
import { storage } from '../storage';
import { asTyped } from '../ui/asTyped';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { endSession } from '../ui/endSession';
import { colors, menuTints } from '../ui/theme';
import { useInvitation, useProfile, type Invitation } from './queries';

import { ServiceDialog } from './ServiceDialog';
import { DriverAvatar, MenuGroup, MenuRow, QrIcon } from './UserCenterParts';
import { text } from '../core/read';

/**
 * React loads the module when this component is first rendered, which posterShown holds back until
 * an invitation has arrived. lazy expects a default export, so the named one is wrapped.
 */
const InvitePoster = lazy(() => import('./InvitePoster').then((m) => ({ default: m.InvitePoster })));

type Props = StackScreenProps<RootStackParamList, 'userCenter'>;

export const NO_SERVICE_PHONE = '平台没有设置客服电话';
export const SAVED = '保存成功';

/** Routes opened without parameters: every menu entry is one. */
type PlainRoute = { [K in RouteName]: undefined extends RootStackParamList[K] ? K : never }[RouteName];
/**
 * A route that needs parameters does not compile here, which is what makes the cast in go
 * acceptable. The label also serves as React key and in the row's test id, so keep it unique.
 */
type Entry = { label: string; route: PlainRoute; glyph: string; tint: string };

/**
 * Each of these tables becomes one card of the menu, with its rows in the order of the array.
 */
const SECURITY: Entry[] = [{ label: '安全中心', route: 'security', glyph: '安', tint: menuTints.security }];
const RECORDS: Entry[] = [
  { label: '我的行程', route: 'orderList', glyph: '程', tint: menuTints.trips },
  { label: '我的评价', route: 'myComment', glyph: '评', tint: menuTints.comments },
  { label: '我的车辆', route: 'myCar', glyph: '车', tint: menuTints.car },
  { label: '我的账单', route: 'myBill', glyph: '账', tint: menuTints.bill },
];
const MESSAGES: Entry[] = [{ label: '消息中心', route: 'messageCenter', glyph: '信', tint: menuTints.messages }];
/**
 * The service and logout rows follow these in the same card; they are added where the page is
 * drawn because their actions need the component's state and navigation.
 */
const HELP: Entry[] = [
  { label: '常见问题', route: 'question', glyph: '问', tint: menuTints.questions },
  { label: '通用', route: 'common', glyph: '通', tint: menuTints.common },
  { label: '意见反馈', route: 'feedback', glyph: '馈', tint: menuTints.feedback },
];

/**
 * In the browser the mask's modal moves the focus as it opens, which lays the whole page out
 * there and then, in the same task as the screen's first drawing. There the mask comes a moment
 * after the screen: a profile already on its way (a reload sends it ahead) is in by then, and
 * no mask is drawn at all.
 */
const MASK_AFTER_MS = Platform.OS === 'web' ? 100 : 0;

/**
 * Tells whether the loading mask may be drawn yet. Without a delay it is true from the first
 * render; in the browser it turns true after 100 ms and stays so, which means that a later reload
 * shows its mask at once.
 */
function useMaskDue(): boolean {
  const [due, setDue] = useState(MASK_AFTER_MS === 0);
  useEffect(() => {
    if (due) return;
    const timer = setTimeout(() => setDue(true), MASK_AFTER_MS);
    // Stops the timer if the screen closes before the delay is over.
    return () => clearTimeout(timer);
  }, [due]);
  return due;
}

export function UserCenter({ navigation }: Props) {
  const profileQuery = useProfile();
  const profile = profileQuery.value;
  const invitationQuery = useInvitation();
  // Held apart from the query and replaced only by a usable answer, so an open poster keeps its
  // plate and QR code whatever a later request returns.
  const [invitation, setInvitation] = useState<Invitation>();
  const [posterOpen, setPosterOpen] = useState(false);
  const [serviceOpen, setServiceOpen] = useState(false);
  // Once opened the poster stays mounted, so it fades out as it faded in.
  const [posterShown, setPosterShown] = useState(false);
  const maskDue = useMaskDue();

  // An edit on the profile screen: ask again; an older answer still on its way is not shown.
  const { reload } = profileQuery;
  // events.on returns the function that unsubscribes, and the effect hands it to React as its
  // cleanup. If reload changes, the old listener is removed before the new one is added.
  useEffect(() => events.on('editUser', reload), [reload]);

  // The stack's push takes one route name at a time; these all open without parameters.
  const go = (route: PlainRoute) => navigation.push(route as 'userInfo');

  // Asks for the invitation on each press and opens the poster from the answer. An empty answer
  // opens nothing, and a failure is only logged, so in both cases the page stays as it was without
  // a message.
  const openPoster = () => {
    invitationQuery.run(undefined, {
      onAnswer: (found) => {
        if (!found) return;
        // The data is set together with the flags, so the poster does not appear without its code.
        // On a second opening posterShown is already true and posterOpen alone brings the poster
        // back.
        setInvitation(found);
        setPosterShown(true);
        setPosterOpen(true);
      },
      onFailed: (error) => LOG('invitation code failed', error),
    });
  };

  // Runs after a successful save; hiding the poster through posterOpen leaves it mounted for its
  // fade.
  const posterSaved = () => {
    onToast(SAVED);
    setPosterOpen(false);
  };

  const callService = () => {
    // Closed before the number is looked at, so the card goes away whether or not there is one to
    // dial.
    setServiceOpen(false);
    // A missing, empty or blank number ends up as an empty string: "  " is trimmed to "". The
    // check below then covers all three.
    const phone = text(profile?.customer_phone).trim();
    if (!phone) {
      onToast(NO_SERVICE_PHONE);
      return;
    }
    // Written first, so the hall raises no floating window while the dialler is in front.
    storage.saveStorage('otherSetting', 'YES');
    // The promise rejects if the link cannot be opened; without the catch that would be an
    // unhandled rejection.
    Linking.openURL(`tel:${phone}`).catch((error) => LOG('dialler did not open', error));
  };

  const logout = () => endSession(navigation);

  // Builds the rows of one card, entries first and extras after them. The last row, which gets no
  // dividing line, is found in the joined list: three HELP entries and two extras make index 4,
  // 退出登录, the last.
  const rows = (
    entries: Entry[],
    extra: { label: string; glyph: string; tint: string; onPress: () => void }[] = [],
  ) => {
    const all = [...entries.map((e) => ({ ...e, onPress: () => go(e.route) })), ...extra];
    return all.map((e, i) => (
      <MenuRow
        key={e.label}
        label={e.label}
        glyph={e.glyph}
        tint={e.tint}
        onPress={e.onPress}
        last={i === all.length - 1}
      />
    ));
  };

  // The order of the children is the order of the layers. The backdrop comes first and ignores
  // touches, and the header is transparent so that it shows through.
  return (
    <View style={styles.page}>
      <View style={styles.backdrop} pointerEvents="none">
        <View style={styles.backdropGlow} />
      </View>
      <PageHeader navigation={navigation} header={{ title: '我的', bg: 'transparent' }} />
      <ScrollView contentContainerStyle={styles.body} testID="userCenter.scroll">
        {profile ? (
          <>
            <View style={styles.profile}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="个人资料"
                onPress={() => go('userInfo')}
                testID="userCenter.avatar"
              >
                <DriverAvatar avatar={profile.avatar} grade={profile.grade} diameter={62} />
              </Pressable>
              <View style={styles.who}>
                <Text style={styles.phone} testID="userCenter.phone">
                  {encryptionPhoneNumber(text(profile.phone))}
                </Text>
                <Text style={styles.name} numberOfLines={1} testID="userCenter.name">
                  {`用户昵称：${asTyped(text(profile.real_name))}（${text(profile.motorman_id)}）`}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                onPress={openPoster}
                style={styles.qrButton}
                testID="userCenter.invite"
              >
                <QrIcon />
                <Text style={styles.qrText}>邀请码</Text>
              </Pressable>
            </View>

            <View style={styles.counters}>
              <Counter value={profile.clearOrderCount ?? 0} label="我的取消" onPress={() => go('myCancel')} />
              <Counter value={profile.new_score} label="我的积分" onPress={() => go('serviceScore')} />
              <Counter value={profile.new_score} label="服务分" onPress={() => go('serviceScore')} />
            </View>

            <MenuGroup>{rows(SECURITY)}</MenuGroup>
            <MenuGroup>{rows(RECORDS)}</MenuGroup>
            <MenuGroup>{rows(MESSAGES)}</MenuGroup>
            <MenuGroup>
              {rows(HELP, [
                { label: '联系客服', glyph: '客', tint: menuTints.service, onPress: () => setServiceOpen(true) },
                { label: '退出登录', glyph: '退', tint: colors.danger, onPress: logout },
              ])}
            </MenuGroup>
          </>
        ) : null}
      </ScrollView>

      {posterShown && profile ? (
        <Suspense fallback={null}>
          <InvitePoster
            visible={posterOpen}
            avatar={profile.avatar}
            grade={profile.grade}
            name={text(profile.real_name)}
            plate={text(invitation?.car_number)}
            qrcode={invitation?.qrcode_image}
            onClose={() => setPosterOpen(false)}
            onSaved={posterSaved}
          />
        </Suspense>
      ) : null}

      <ServiceDialog visible={serviceOpen} onClose={() => setServiceOpen(false)} onCall={callService} />

      {profileQuery.loading && maskDue ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * Takes an unknown value because it comes straight from the reply; text turns it into what is
 * shown. The label is part of the test id.
 */
function Counter({ value, label, onPress }: { value: unknown; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.counter} testID={`userCenter.count.${label}`}>
      <Text style={styles.countValue}>{text(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The glow is a circle, 220 wide with a radius of 110, pushed 60 past the right edge and 40 above
 * the top. The backdrop's hidden overflow cuts off what sticks out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 250,
    backgroundColor: colors.primarySoft,
    overflow: 'hidden',
  },
  backdropGlow: {
    position: 'absolute',
    right: -60,
    top: -40,
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: colors.primaryTint,
  },
  body: { paddingBottom: 30 },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingTop: 10, paddingBottom: 18 },
  who: { flex: 1, marginLeft: 12 },
  phone: { fontSize: 19, fontWeight: 'bold', color: colors.text },
  name: { fontSize: 13, color: colors.subText, marginTop: 6 },
  qrButton: { alignItems: 'center', paddingLeft: 10 },
  qrText: { fontSize: 12, color: colors.text, marginTop: 4 },
  counters: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 12,
    paddingVertical: 16,
  },
  counter: { flex: 1, alignItems: 'center' },
  countValue: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  countLabel: { fontSize: 13, color: colors.subText, marginTop: 4 },
});
