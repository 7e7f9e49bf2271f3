/*
 * Lists the driver's vehicles and offers an edit mode for choosing the default one, deleting a
 * vehicle or reopening its form. The rows come from `useVehicles`, whose callback also places the
 * selection on the current default, and both edit operations go through `change`, which shows the
 * server's message and reloads after status 0. The selection is held as a position in the list,
 * not as an id, so it has meaning only together with the `cars` array of the same render. Editing
 * and adding leave for the `carAuth` screen, and its `carSaved` event brings the list up to date.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../core/dialogs';
import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import type { VehicleRecord } from '../core/vehicleRecord';
import { accountApi, useVehicles, type ApiResult } from './queries';
import { useRequest } from '../ui/useRequest';
import { onToast } from '../core/toast';
import { numEq } from '../storage';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { art, colors } from '../ui/theme';
import { CarGlyph } from './onboardingParts';

type Props = StackScreenProps<RootStackParamList, 'myCar'>;

/** The badge of a row outside edit mode, by review state and default flag. */
export function badgeOf(car: VehicleRecord): { text: string; colour: string } | undefined {
  // Review state is tested before the default flag, so a vehicle with car_status 0 and is_default
  // 1 gets the review badge. With car_status 1, is_default 1 gives the default badge, while 0 or a
  // missing field gives no badge.
  if (numEq(car.car_status, 1))
    return numEq(car.is_default, 0) || car.is_default === undefined ? undefined : BADGES.default;
  if (numEq(car.car_status, 0)) return BADGES.review;
  if (numEq(car.car_status, -1)) return BADGES.rejected;
  // A status other than 1, 0 and -1 leaves the row without a badge.
  return undefined;
}

/**
 * `badgeOf` stands above this constant but reads it only when called, and by then the module has
 * finished loading.
 */
const BADGES = {
  default: { text: '默认车辆', colour: colors.warning },
  review: { text: '审核中', colour: colors.primary },
  rejected: { text: '审核驳回', colour: colors.danger },
};

/**
 * One shared array, so `cars` keeps the same reference from render to render until there is a
 * list. It must not be modified.
 */
const NO_CARS: VehicleRecord[] = [];

export function MyCar({ navigation }: Props) {
  const [editing, setEditing] = useState(false);
  // Position of the marked row in `cars`; -1 means that no row is marked.
  const [chosen, setChosen] = useState(-1);
  // Puts the mark on the first entry with is_default 1; findIndex gives -1 when there is none. For
  // flags 0, 1, 0 the result is 1. The empty dependency list keeps one function identity across
  // renders.
  const vehicles = useVehicles(
    useCallback((list: VehicleRecord[]) => setChosen(list.findIndex((c) => numEq(c.is_default, 1))), []),
  );
  const cars = vehicles.value ?? NO_CARS;
  const { reload } = vehicles;
  // Shared by deletion and default setting; its `loading` flag puts up the mask below for either
  // of them.
  const request = useRequest();
  // A vehicle sent for review on the form this list opened.
  useEffect(() => events.on('carSaved', reload), [reload]);

  /** A change the server answers with a message; the list is loaded again after a success. */
  const change = async (send: () => Promise<ApiResult>) => {
    // The outcome is returned rather than thrown, so a failure is handled by the branch below and
    // the callers need no try block.
    const outcome = await request.run(send);
    if (!outcome.ok) {
      // A run can end without success and without an error; that case is left silent.
      if (outcome.error) LOG('vehicle change failed', outcome.error);
      return;
    }
    // The message is shown for refusals too. Only status 0 means the list on the server changed,
    // so only then is it loaded again.
    onToast(outcome.value.msg);
    if (outcome.value.status === 0) reload();
  };

  // Asks first, then leaves edit mode and sends the deletion through `change`.
  const remove = async (car: VehicleRecord) => {
    const answer = await showDialog({
      title: '',
      message: '请确认是否删除车辆',
      buttons: [{ text: '取消', style: 'cancel' }, { text: '确认' }],
    });
    // The answer is the position of the pressed button in `buttons`: 0 is cancel, 1 is confirm.
    // Anything but 1 leaves the vehicle and edit mode as they are.
    if (answer !== 1) return;
    // Edit mode ends before the request goes out, so it stays closed even if the server refuses.
    setEditing(false);
    await change(() => accountApi.delCar({ id: car.id }));
  };

  const confirmDefault = async () => {
    // The second test covers a position past the end of the list, for example 2 when only two
    // vehicles remain. Edit mode stays on here, so the driver can pick a row and confirm again.
    if (chosen === -1 || !cars[chosen]) {
      onToast('请先选择默认车辆');
      return;
    }
    setEditing(false);
    // The position is turned into the server's id only here. `chosen` and `cars` belong to the
    // same render, so closing edit mode just above does not affect which vehicle is sent.
    await change(() => accountApi.setDefaultCar({ id: cars[chosen].id }));
  };

  // With a car the form receives it for editing; without one the route gets no params at all.
  const authenticate = (car?: VehicleRecord) => navigation.push('carAuth', car ? { car } : undefined);

  // The empty view and the list exclude each other, and the bottom bar belongs to the list, so
  // edit mode cannot be entered with no vehicles. The mask comes last in the page so that it is
  // drawn over either of them.
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '我的车辆' }} />
      {cars.length === 0 ? (
        <View style={styles.empty} testID="myCar.empty">
          <CarGlyph tint={art.car} scale={1.6} />
          <Text style={styles.emptyText}>
            你还认证过车辆{' '}
            <Text role="link" onPress={() => authenticate()} style={styles.link} testID="myCar.goAuth">
              去认证
            </Text>
          </Text>
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.list}>
            {cars.map((car, index) => {
              const badge = badgeOf(car);
              // Guards both the press and the mark: a row whose car_status is not 1 has a disabled
              // radio and shows no dot, even if `chosen` points at it.
              const approved = numEq(car.car_status, 1);
              return (
                <View key={String(car.id)} style={styles.row} testID={`myCar.row.${index}`}>
                  {editing ? (
                    <Pressable
                      role="radio"
                      aria-checked={approved && chosen === index}
                      aria-disabled={!approved}
                      aria-label={`设为默认车辆 ${car.car_number ?? ''}`}
                      disabled={!approved}
                      onPress={() => setChosen(index)}
                      hitSlop={8}
                      style={[styles.mark, !approved && styles.markOff]}
                      testID={`myCar.row.${index}.choose`}
                    >
                      {approved && chosen === index ? <View style={styles.markDot} /> : null}
                    </Pressable>
                  ) : null}
                  <CarGlyph />
                  <View style={styles.rowText}>
                    <Text style={styles.plate}>{car.car_number ?? ''}</Text>
                    <Text style={styles.call}>{`车辆电召号:${car.car_call_phone ?? ''}`}</Text>
                  </View>
                  {editing ? (
                    <View style={styles.actions}>
                      <Pressable role="button" onPress={() => void remove(car)} testID={`myCar.row.${index}.delete`}>
                        <Text style={[styles.action, { color: colors.danger }]}>删除</Text>
                      </Pressable>
                      <Pressable role="button" onPress={() => authenticate(car)} testID={`myCar.row.${index}.edit`}>
                        <Text style={[styles.action, { color: colors.primary }]}>编辑</Text>
                      </Pressable>
                    </View>
                  ) : badge ? (
                    <Text style={[styles.badge, { borderColor: badge.colour, color: badge.colour }]}>{badge.text}</Text>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
          <View style={styles.bar}>
            {editing ? (
              <>
                <BarButton title="取消" plain onPress={() => setEditing(false)} testID="myCar.cancel" />
                <BarButton title="确认" onPress={() => void confirmDefault()} testID="myCar.confirm" />
              </>
            ) : (
              <>
                <BarButton title="认证车辆" plain onPress={() => authenticate()} testID="myCar.add" />
                <BarButton title="设置默认车辆" onPress={() => setEditing(true)} testID="myCar.setDefault" />
              </>
            )}
          </View>
        </>
      )}
      {vehicles.loading || request.loading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * Button of the bottom bar. `plain` lays the outlined look over the filled one, so the later style
 * in each array has to stay last.
 */
function BarButton({
  title,
  plain,
  onPress,
  testID,
}: {
  title: string;
  plain?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.barButton, plain && styles.barPlain]} testID={testID}>
      <Text style={[styles.barText, plain && styles.barPlainText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so it takes no width from the plate and call number. Bar
 * buttons share the width equally through flex, and a radius of 22 on a height of 44 gives fully
 * rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  empty: { flex: 1, alignItems: 'center', paddingTop: 120 },
  emptyText: { marginTop: 24, fontSize: 15, color: colors.text },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  list: { padding: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 16,
    marginBottom: 10,
  },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  markOff: { borderColor: colors.outline, backgroundColor: colors.fill },
  markDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  rowText: { flex: 1, marginLeft: 12 },
  plate: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  call: { fontSize: 13, color: colors.subText, marginTop: 6 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 10,
    fontSize: 12,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  actions: { flexDirection: 'row' },
  action: { fontSize: 15, marginLeft: 16, paddingVertical: 6 },
  bar: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barButton: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    marginHorizontal: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barPlain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  barText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  barPlainText: { color: colors.primary },
});
