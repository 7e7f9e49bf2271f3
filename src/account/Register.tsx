/*
 * Collects a driver registration and submits it, one form serving two types: type 1 asks for
 * company and vehicle details, type 2 for a first-licence date and a qualification choice. Fields
 * live in component state, photo addresses in the `usePhotoSlots` hook. Submitting runs
 * `registrationChecks` over both, then sends fields and photos as two separate calls that overlap
 * in time. Only when both answer with status 0 is the session cleared and the stack reset to the
 * login.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { resetAction } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { ImageUploader } from '../device';
import { accountApi, type ApiResult, type Params } from './queries';
import { dateFormat } from '../core/format';
import { onToast } from '../core/toast';
import { session } from '../storage';
import { passChecks, type Check } from '../ui/formChecks';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { LicenceDateSheet } from './LicenceDateSheet';
import { FormRow, GroupCaption, Hint, ID_CARD_HINT, PhotoSlot, RowChooser, RowInput } from './onboardingParts';
import { RegionPicker, type RegionEntry } from './RegionPicker';
import { usePhotoSlots, type SlotCheck } from './usePhotoSlots';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'register'>;

type Slot = 'image1' | 'image2' | 'image3' | 'image4' | 'image5' | 'image6' | 'image7' | 'image8' | 'image9';

interface SlotSpec {
  slot: Slot;
  caption: string;
  required?: boolean;
  /** Form types that show the slot. */
  types: (1 | 2)[];
}

/** Photo groups in the order shown; a slot's name is its parameter in its check and in `saveImages`. */
const GROUPS: { caption: string; slots: SlotSpec[] }[] = [
  {
    caption: '身份证',
    slots: [
      { slot: 'image5', caption: '上传身份证正面', required: true, types: [1, 2] },
      { slot: 'image6', caption: '上传身份证背面', required: true, types: [1, 2] },
    ],
  },
  {
    caption: '驾驶证',
    slots: [
      { slot: 'image1', caption: '上传驾驶证正面', types: [1, 2] },
      { slot: 'image2', caption: '上传驾驶证背面', types: [1, 2] },
    ],
  },
  {
    caption: '行驶证与车辆',
    slots: [
      { slot: 'image3', caption: '上传行驶证正本正面', types: [1] },
      { slot: 'image4', caption: '上传行驶证正本背面', types: [1] },
      { slot: 'image7', caption: '上传人车合影', types: [1] },
    ],
  },
  {
    caption: '相关资格证',
    slots: [
      { slot: 'image8', caption: '上传从业资格证', types: [1] },
      { slot: 'image9', caption: '上传服务监督卡照片', types: [1] },
    ],
  },
];

/**
 * The check call of each photo that has one; image7, image8 and image9 have none. The arrow
 * wrappers look the method up on `accountApi` when a check runs, not when this module loads.
 */
const CHECK_ENTRIES: Partial<Record<Slot, (params: Params) => Promise<ApiResult>>> = {
  image5: (p) => accountApi.checkFrontIDCard(p),
  image6: (p) => accountApi.checkBackIDCard(p),
  image1: (p) => accountApi.checkFrontDriver(p),
  image2: (p) => accountApi.checkBackDriver(p),
  image3: (p) => accountApi.checkFrontDriving(p),
  image4: (p) => accountApi.checkBackDriving(p),
};

/**
 * Turns each entry into a check that takes just a photo address and wraps it under the slot's own
 * name: for image5, `request(url)` becomes `accountApi.checkFrontIDCard({ image5: url })`. Built
 * once at module level, so the hook gets the same object on every render.
 */
const SLOT_CHECKS: Partial<Record<Slot, SlotCheck>> = Object.fromEntries(
  Object.entries(CHECK_ENTRIES).map(([slot, entry]) => [slot, { request: (url: string) => entry!({ [slot]: url }) }]),
);

/** Slots sent only when they hold a photo. */
const OPTIONAL_SLOTS: Slot[] = ['image3', 'image4', 'image7', 'image8', 'image9'];

/**
 * The three levels are stored together, so a region is either complete or undefined; submit reads
 * an id from each.
 */
interface Region {
  province: RegionEntry;
  city: RegionEntry;
  district: RegionEntry;
}

/** The checks of "提交审核", in their order; the first that fails is shown. */
export function registrationChecks(
  type: 1 | 2,
  form: {
    region?: Region;
    name: string;
    phone: string;
    company: string;
    plate: string;
    card: string;
    callNo: string;
    licenceDate: string;
  },
  photos: Partial<Record<Slot, string>>,
): Check[] {
  // Checks shared by both types. Each pair holds the condition that must be true and the message
  // for when it is not, so with neither region nor name the user reads 请选择城市 first.
  const common: Check[] = [
    [form.region !== undefined, '请选择城市'],
    [form.name !== '', '请输入姓名'],
    [form.phone !== '', '请输入联系方式'],
    [!!photos.image5, '请上传身份证正面'],
    [!!photos.image6, '请上传身份证背面'],
  ];
  // Type 2 ends here with six checks: the driving licence photos, though shown, are not demanded,
  // and neither are the vehicle fields, which that form does not have.
  if (type === 2) return [...common, [form.licenceDate !== '', '请选择初领驾驶证日期']];
  return [
    ...common,
    [form.company !== '', '请输入公司名称'],
    [form.plate !== '', '请输入车牌号码'],
    [form.card !== '', '请输入您的监督卡号码'],
    [form.callNo !== '', '请输入您车辆电召号'],
    [!!photos.image1, '请上传驾驶证正面'],
    [!!photos.image2, '请上传驾驶证背面'],
  ];
}

export function Register({ navigation, route }: Props) {
  const { title, type } = route.params;
  const [region, setRegion] = useState<Region>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [company, setCompany] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [plate, setPlate] = useState('');
  const [card, setCard] = useState('');
  const [callNo, setCallNo] = useState('');
  const [licenceDate, setLicenceDate] = useState('');
  const [dateOpen, setDateOpen] = useState(false);
  // Starts as true, so a type 2 driver who never touches the radio buttons sends
  // `is_operator_quali: 1`.
  const [qualified, setQualified] = useState(true);
  // The initialiser function runs for the first render only, so the date handed to the sheet stays
  // the same while this screen is mounted.
  const [today] = useState(() => dateFormat('YYYY-mm-dd', Date.now()));
  const photos = usePhotoSlots<Slot>(SLOT_CHECKS);
  // A ref rather than state because the new value must be readable at once: a state change shows
  // only after the next render, and a second tap could come before it.
  const submitting = useRef(false);

  const regionText = region ? `${region.province.areaname}${region.city.areaname}${region.district.areaname}` : '';

  const submit = async () => {
    // The two calls carry no mask: a second tap while they are out sends nothing.
    if (submitting.current) return;
    const form = { region, name, phone, company, plate, card, callNo, licenceDate };
    // `registrationChecks` already fails on a missing region; the added `!region` lets TypeScript
    // treat it as defined below.
    if (!passChecks(registrationChecks(type, form, photos.urls)) || !region) return;
    const params: Params = {
      province_id: region.province.id,
      city_id: region.city.id,
      county_id: region.district.id,
      user_name: name,
      link_phone: phone,
    };
    // The two types send different extras: type 1 four company and vehicle fields, type 2 the
    // licence date and the qualification as 1 or 0 instead of a boolean.
    if (type === 1) Object.assign(params, { company, car_no: plate, verifi_no: card, car_call_phone: callNo });
    else Object.assign(params, { driving_bgdate: licenceDate, is_operator_quali: qualified ? 1 : 0 });
    const images: Params = {};
    const sent: Slot[] = ['image5', 'image6', 'image1', 'image2', ...OPTIONAL_SLOTS];
    // Slots without an address are left out instead of being sent empty: a type 2 driver with only
    // the identity card photographed sends just image5 and image6.
    for (const slot of sent) if (photos.urls[slot]) images[slot] = photos.urls[slot];

    // Set only after the checks have passed, since the early returns above lie outside the
    // `finally` that clears it; set earlier, one failed check would block the button for good.
    // Nothing is awaited before this point, so two taps cannot both get past the guard.
    submitting.current = true;
    try {
      // Started but not awaited, so the registration is already on its way while the photos are
      // being saved.
      const registration = type === 1 ? accountApi.registerDriverOnCar(params) : accountApi.registerDriverNoCar(params);
      // This handler keeps a rejection that arrives during the photo request from being reported
      // as unhandled. It does not hide it from this function: awaiting the same promise below
      // still throws into the `catch`.
      registration.catch(() => undefined); // looked at only after the photos are saved
      const saved = await accountApi.saveImages(images);
      if (saved.status !== 0) {
        onToast(saved.msg);
        return;
      }
      const answer = await registration;
      onToast(answer.msg);
      if (answer.status !== 0) return;
      session.clear();
      navigation.dispatch(resetAction('login'));
    } catch {
      // no answer: the form stays as it is
    } finally {
      // Runs after the early returns in the `try`, after a thrown error and after success alike,
      // so the form can be submitted again after a refusal or a lost connection.
      submitting.current = false;
    }
  };

  // Called as a plain function, not used as a component: a component defined inside `Register`
  // would be a new type on each render, so React would remount the input and typing would lose
  // focus. `id` only forms the test id, such as registerForm.name.
  const textRow = (label: string, value: string, set: (t: string) => void, placeholder: string, id: string) => (
    <FormRow label={label}>
      <RowInput
        value={value}
        onChangeText={set}
        placeholder={placeholder}
        label={label}
        testID={`registerForm.${id}`}
      />
    </FormRow>
  );

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <FormRow label="城市">
            <RowChooser
              value={regionText}
              placeholder="请选择城市"
              label="城市"
              onPress={() => setPickerOpen(true)}
              testID="registerForm.region"
            />
          </FormRow>
          {type === 1 ? (
            <>
              {textRow('公司', company, setCompany, '请输入您的公司', 'company')}
              {textRow('姓名', name, setName, '请输入您姓名', 'name')}
              {textRow('联系方式', phone, setPhone, '请输入联系方式', 'phone')}
              {textRow('车牌号码', plate, setPlate, '请输入您的车牌号码', 'plate')}
              {textRow('监督卡', card, setCard, '请输入您的监督卡号码', 'card')}
              {textRow('车辆电召号', callNo, setCallNo, '请你输入您车辆电召号', 'callNo')}
            </>
          ) : (
            <>
              {textRow('姓名', name, setName, '请输入您姓名', 'name')}
              {textRow('联系方式', phone, setPhone, '请输入您的联系方式', 'phone')}
              <FormRow label="初领驾驶证日期">
                <RowChooser
                  value={licenceDate}
                  placeholder="请选择初领驾驶证日期"
                  label="初领驾驶证日期"
                  onPress={() => setDateOpen(true)}
                  testID="registerForm.licenceDate"
                />
              </FormRow>
              <FormRow label=" 巡游出租汽车客运资格证" required={false}>
                <View style={styles.options} role="radiogroup" aria-label="巡游出租汽车客运资格证">
                  {[
                    ['已有', true],
                    ['未获得', false],
                  ].map(([text, value]) => (
                    <Pressable
                      key={String(text)}
                      role="radio"
                      aria-checked={qualified === value}
                      onPress={() => setQualified(value as boolean)}
                      style={styles.option}
                      testID={`registerForm.qualified.${value ? 'yes' : 'no'}`}
                    >
                      <View style={[styles.circle, qualified === value && styles.circleOn]}>
                        {qualified === value ? <View style={styles.circleTick} /> : null}
                      </View>
                      <Text style={styles.optionText}>{text}</Text>
                    </Pressable>
                  ))}
                </View>
              </FormRow>
            </>
          )}
        </View>
        <View style={styles.card}>
          {GROUPS.map((group) => {
            // Type 1 shows all nine slots. For type 2 the filter keeps image5, image6, image1 and
            // image2, which leaves the last two groups empty; those are skipped together with
            // their captions.
            const shown = group.slots.filter((s) => s.types.includes(type));
            if (!shown.length) return null;
            return (
              <View key={group.caption}>
                <GroupCaption text={group.caption} />
                <View style={styles.slots}>
                  {shown.map((s) => (
                    <PhotoSlot
                      key={s.slot}
                      caption={s.caption}
                      required={s.required}
                      url={photos.urls[s.slot]}
                      onPress={() => photos.choose(s.slot)}
                      testID={`registerForm.${s.slot}`}
                    />
                  ))}
                </View>
                {group.caption === '身份证' ? <Hint text={ID_CARD_HINT} /> : null}
              </View>
            );
          })}
        </View>
      </ScrollView>
      <PrimaryButton place="foot" title="提交审核" onPress={() => void submit()} testID="registerForm.submit" />
      <RegionPicker
        visible={pickerOpen}
        onClosed={() => setPickerOpen(false)}
        onConfirm={(province, city, district) => {
          setRegion({ province, city, district });
          setPickerOpen(false);
        }}
      />
      <LicenceDateSheet
        visible={dateOpen}
        value={licenceDate}
        today={today}
        onChange={setLicenceDate}
        onClose={() => setDateOpen(false)}
      />
      <ImageUploader isOpen={photos.sheetOpen} onCancel={photos.closeSheet} onPickImage={photos.onPickImage} />
      {photos.loading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * The tick in the radio circle is drawn, not a glyph: a 5 by 9 box with only right and bottom
 * borders, turned 45 degrees, looks like a check mark.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 20 },
  card: { backgroundColor: colors.white, marginTop: 10, paddingHorizontal: 16, paddingBottom: 14 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  options: { flexDirection: 'row' },
  option: { flexDirection: 'row', alignItems: 'center', marginRight: 18, paddingVertical: 10 },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.subText,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  circleOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  circleTick: {
    width: 5,
    height: 9,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
    marginBottom: 2,
  },
  optionText: { fontSize: 15, color: colors.text },
});
