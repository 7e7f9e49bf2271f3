/*
 * Adds a vehicle, or edits the one passed in the route, from typed numbers, four photos and the
 * licence data read off two of them. Photos go through the photo hook; an accepted licence photo
 * comes back through `recognise`, whose fields are merged into `data` and decide which rows are
 * shown. The driver can correct those rows before `submit` checks the required entries and sends
 * everything in one request. A successful save emits `carSaved` and leaves the screen; a failed
 * one leaves the form as it was.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { events } from '../core/events';
import type { RootStackParamList } from '../core/routes';
import type { VehicleRecord } from '../core/vehicleRecord';
import { ImageUploader } from '../device';
import { accountApi, type ApiResult, type Params } from './queries';
import { onToast } from '../core/toast';
import { passChecks } from '../ui/formChecks';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { useRequest } from '../ui/useRequest';
import { FormRow, GroupCaption, PhotoSlot, RowInput } from './onboardingParts';
import { usePhotoSlots, type SlotCheck } from './usePhotoSlots';
import { PrimaryButton } from '../ui/PrimaryButton';
import { text, record } from '../core/read';

type Props = StackScreenProps<RootStackParamList, 'carAuth'>;

/**
 * Each name is at once the slot's key, the field of the vehicle record and the parameter sent to
 * the server, so renaming one changes the requests too.
 */
type Slot = 'driving_license_image' | 'driving_license_back_image' | 'car_human_image' | 'fuwu_image';

/** The licence data the server reads off the photos, in the order the rows are shown. */
export const RECOGNISED_ROWS = [
  { field: 'PlateNumber', label: '车牌', placeholder: '请输入车牌号', sent: 'plateNumber', from: 'car_number' },
  { field: 'Owner', label: '所有人', placeholder: '请输入车辆所有人', sent: 'owner', from: 'owner' },
  {
    field: 'UseCharacter',
    label: '使用性质',
    placeholder: '请输入车辆使用性质',
    sent: 'useCharacter',
    from: 'useCharacter',
  },
  { field: 'Vin', label: '车架号', placeholder: '请输入车架号', sent: 'vin', from: 'vin' },
  {
    field: 'EngineNumber',
    label: '发动机号',
    placeholder: '请输入发动机号',
    sent: 'engineNumber',
    from: 'engineNumber',
  },
  {
    field: 'RegisterDate',
    label: '注册日期',
    placeholder: '请输入注册日期',
    sent: 'registerDate',
    from: 'registerDate',
  },
  { field: 'FileNumber', label: '档案编号', placeholder: '请输入档案编号', sent: 'fileNumber', from: 'fileNumber' },
  {
    field: 'ApprovedPassengerCapacity',
    label: '核定人数',
    placeholder: '请输入车辆核定人数',
    sent: 'approvedPassengerCapacity',
    from: 'approvedPassengerCapacity',
  },
] as const;

/**
 * Derived from the rows, so a row added above extends the type, the prefill, the form and the
 * request together.
 */
type Field = (typeof RECOGNISED_ROWS)[number]['field'];
type Recognised = Partial<Record<Field, string>>;

/**
 * Turns a saved vehicle into the shape a recognition gives: the value under `from` is stored under
 * `field`, so `car_number` becomes `PlateNumber`. Empty values are left out, which keeps their
 * rows hidden at first.
 */
function prefill(car: VehicleRecord | undefined): Recognised {
  const out: Recognised = {};
  if (!car) return out;
  for (const row of RECOGNISED_ROWS) {
    const value = text(car[row.from]);
    if (value) out[row.field] = value;
  }
  return out;
}

/** Every field of a recognition result, as text; other values (nested, empty) are skipped. */
function fieldsOf(result: unknown): Recognised {
  // Keys that match no row are kept as well; they do no harm because display and submit both go
  // through RECOGNISED_ROWS.
  const out: Record<string, string> = {};
  if (!result || typeof result !== 'object') return out;
  for (const [key, value] of Object.entries(result)) {
    const t = text(value);
    // An empty string in the answer is kept, so a later photo read as blank there clears the
    // earlier value. Anything else that yields no text is dropped and leaves the old value alone.
    if (t || value === '') out[key] = t;
  }
  return out as Recognised;
}

export function CarAuth({ navigation, route }: Props) {
  // Undefined when a new vehicle is being added; the fields then start empty and no id is sent.
  const car = route.params?.car;
  const [card, setCard] = useState(() => text(car?.verifi_no));
  const [callNo, setCallNo] = useState(() => text(car?.car_call_phone));
  const [data, setData] = useState<Recognised>(() => prefill(car));
  // A row appears once its field holds a value and stays while the driver types, even when emptied.
  const [shown, setShown] = useState<Field[]>(() => Object.keys(prefill(car)) as Field[]);
  // Merges a recognition into the form. With PlateNumber shown and a patch of PlateNumber 'A',
  // Owner 'B' and Vin '', all three values are stored but only Owner is added to the rows.
  const update = (patch: Recognised) => {
    setData((old) => ({ ...old, ...patch }));
    const filled = (Object.keys(patch) as Field[]).filter((f) => patch[f]);
    // Returning the same array when nothing is new spares a state change. The order in here does
    // not matter, since the rows are drawn in the order of RECOGNISED_ROWS.
    setShown((old) => (filled.every((f) => old.includes(f)) ? old : [...new Set([...old, ...filled])]));
  };
  const { loading: sending, run } = useRequest();

  // Builds the check for one side of the licence; `param` names the slot whose URL is sent, and
  // `side` tells the server which side to read.
  const recognise = (side: 'front' | 'back', param: Slot): SlotCheck => ({
    request: (url) => accountApi.getDrivingInfo({ [param]: url }, side),
    masked: true,
    onAccepted: (answer: ApiResult) => {
      const d = record(answer.data);
      // An answer may hold either result or both; a missing one adds nothing. Where both have the
      // same field, the back's value wins because it is spread last.
      update({ ...fieldsOf(d?.FaceResult), ...fieldsOf(d?.BackResult) });
    },
  });
  // Only the two licence photos have a check. The second argument holds the photos a saved vehicle
  // already has, with an empty URL turned into undefined so that it counts as no photo.
  const photos = usePhotoSlots<Slot>(
    {
      driving_license_image: recognise('front', 'driving_license_image'),
      driving_license_back_image: recognise('back', 'driving_license_back_image'),
    },
    {
      driving_license_image: text(car?.driving_license_image) || undefined,
      driving_license_back_image: text(car?.driving_license_back_image) || undefined,
      car_human_image: text(car?.car_human_image) || undefined,
      fuwu_image: text(car?.fuwu_image) || undefined,
    },
  );
  const urls = photos.urls;

  // Requires both numbers and all four photos. The recognised rows are not required, so a licence
  // that was read badly can still be submitted.
  const submit = async () => {
    if (
      !passChecks([
        [card !== '', '请输入监督卡号码'],
        [callNo !== '', '请输入车辆电召号'],
        [!!urls.driving_license_image, '请上传行驶证正面图片'],
        [!!urls.driving_license_back_image, '请上传行驶证副页图片'],
        [!!urls.car_human_image, '请上传人车合影'],
        [!!urls.fuwu_image, '请上传服务监督卡照片'],
      ])
    )
      return;
    const params: Params = {
      verifi_no: card,
      car_call_phone: callNo,
      fuwu_image: urls.fuwu_image,
      driving_license_image: urls.driving_license_image,
      driving_license_back_image: urls.driving_license_back_image,
      car_human_image: urls.car_human_image,
    };
    // Every row is sent, hidden ones too, with '' where there is no value. `sent` gives the
    // request's spelling: `PlateNumber` goes out as `plateNumber`.
    for (const row of RECOGNISED_ROWS) params[row.sent] = data[row.field] ?? '';
    // The id marks the request as a change to an existing vehicle.
    if (car) params.id = car.id;
    // Two kinds of failure: `ok` is false when the request gave no answer to use, while an answer
    // with a status other than 0 still has its message shown. Both keep the driver on the form.
    const outcome = await run(() => accountApi.addCar(params));
    if (!outcome.ok) return;
    onToast(outcome.value.msg);
    if (outcome.value.status !== 0) return;
    // Emitted before leaving, so listeners hear of the save while this screen is still open.
    events.emit('carSaved');
    navigation.goBack();
  };

  // Called as a plain function rather than used as a component: a component defined in here would
  // be a new type on each render, and its slot would be mounted afresh.
  const slot = (name: Slot, caption: string) => (
    <PhotoSlot
      caption={caption}
      required
      url={urls[name]}
      onPress={() => photos.choose(name)}
      testID={`carAuth.${name}`}
    />
  );

  // Typing in a recognised row calls `setData` directly instead of `update`, so `shown` is not
  // touched by it. The mask covers both a photo in progress and the final submit.
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '认证车辆' }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <FormRow label="监督卡" starFirst>
            <RowInput
              value={card}
              onChangeText={setCard}
              placeholder="请输入您的监督卡号码"
              label="监督卡"
              testID="carAuth.card"
            />
          </FormRow>
          <FormRow label="车辆电召号" starFirst>
            <RowInput
              value={callNo}
              onChangeText={setCallNo}
              placeholder="请输入您的车辆电召号"
              label="车辆电召号"
              testID="carAuth.callNo"
            />
          </FormRow>
        </View>
        <View style={styles.card}>
          <GroupCaption text="行驶证" />
          <View style={styles.slots}>
            {slot('driving_license_image', '上传行驶证正面')}
            {slot('driving_license_back_image', '上传行驶证反面')}
          </View>
          {RECOGNISED_ROWS.filter((row) => shown.includes(row.field)).map((row) => (
            <View key={row.field} style={styles.readRow}>
              <Text style={styles.readLabel}>{row.label}</Text>
              <TextInput
                style={styles.readInput}
                value={data[row.field] ?? ''}
                onChangeText={(t) => setData((old) => ({ ...old, [row.field]: t }))}
                placeholder={row.placeholder}
                placeholderTextColor={colors.placeholder}
                aria-label={row.label}
                testID={`carAuth.read.${row.field}`}
              />
            </View>
          ))}
          <GroupCaption text="人车合影" />
          <View style={styles.slots}>{slot('car_human_image', '上传人车合影')}</View>
          <GroupCaption text="相关资格证" />
          <View style={styles.slots}>{slot('fuwu_image', '服务监督卡照片')}</View>
        </View>
      </ScrollView>
      <PrimaryButton place="foot" title="提交审核" onPress={() => void submit()} testID="carAuth.submit" />
      <ImageUploader isOpen={photos.sheetOpen} onCancel={photos.closeSheet} onPickImage={photos.onPickImage} />
      {photos.loading || sending ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 20 },
  card: { backgroundColor: colors.white, marginTop: 10, paddingHorizontal: 16, paddingBottom: 14 },
  slots: { flexDirection: 'row', justifyContent: 'space-between' },
  readRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  readLabel: { width: 90, fontSize: 15, color: colors.text },
  readInput: { flex: 1, fontSize: 15, color: colors.text, textAlign: 'right', paddingVertical: 8 },
});
