/*
 * Loads the driver's profile, lets each row change it locally and sends the result in one request.
 * The loaded answer is never altered: changes gather in a separate patch, and the two are merged
 * into the profile that the rows show and the save reads. Text rows patch on each keystroke, while
 * gender, region and photo patch once their sheet, picker or upload has given a result. A save
 * that the server accepts emits editUser for listeners elsewhere, and the form stays open.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { showSheet } from '../core/dialogs';
import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { ImageUploader, imageUploader, type PickedImage } from '../device';
import { Chevron } from '../ui/Chevron';
import { ChevronRow } from '../ui/ChevronRow';
import { onToast } from '../core/toast';
import { DriverAvatar } from '../ui/DriverAvatar';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { useRequest } from '../ui/useRequest';
import { RegionPicker, type RegionEntry } from './RegionPicker';
import { text } from '../core/read';
import { accountApi, useProfile, type EditableProfile } from './queries';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'userInfo'>;

/** The part of the user center's profile that this screen shows and edits. */
export type { EditableProfile } from './queries';

export const GENDER_TITLE = '请选择性别';
/** Sheet options and the grade each one sets. */
export const GENDERS: readonly [label: string, grade: number][] = [
  ['男性', 1],
  ['女性', 0],
];

/** What "确认修改" sends: empty name, age and driving age (and a zero) are left out; gender and region always go. */
export function editParams(p: EditableProfile): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  const name = text(p.real_name);
  if (name !== '') out.real_name = name;
  // The two ages share one rule, and the value goes out as the string that was typed or loaded.
  for (const key of ['age', 'driving_age'] as const) {
    const value = text(p[key]);
    // Both tests are needed: '' is caught by the first, and '0' or '00' by the second because
    // Number turns them into 0. So 40 is sent as '40', while a driving age of 0 is not sent.
    if (value !== '' && Number(value) !== 0) out[key] = value;
  }
  // No zero check here, since grade 0 is a real choice (女性) and must be sent as '0'.
  out.grade = text(p.grade);
  out.province_region_id = text(p.province_region_id);
  out.city_region_id = text(p.city_region_id);
  out.county_region_id = text(p.county_region_id);
  const avatar = text(p.avatar);
  // The key changes on the way out: the profile holds avatar, the request carries avatar_image.
  // Without a photo the key is omitted.
  if (avatar !== '') out.avatar_image = avatar;
  return out;
}

/**
 * The text box placed in the value slot of a ChevronRow. It is fully controlled: it keeps no text
 * of its own, and each keystroke goes through onChangeText into the edits and comes back as value.
 */
function InputValue({
  value,
  onChangeText,
  placeholder,
  label,
  keyboardType,
  maxLength,
  testID,
}: {
  value: string;
  onChangeText: (v: string) => void;
  placeholder: string;
  /**
   * Read out by screen readers, since the visible caption belongs to the surrounding row and not
   * to the input.
   */
  label: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength: number;
  testID: string;
}) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      keyboardType={keyboardType}
      maxLength={maxLength}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/** "完善资料": the driver's own profile, edited here and saved as one. */
export function UserInfo({ navigation }: Props) {
  // The answer, with the driver's changes over it until they are saved.
  const opened = useProfile();
  // Holds only the fields the driver touched. Nothing clears it after a save, so the entered
  // values stay on screen whatever the outcome.
  const [edits, setEdits] = useState<Partial<EditableProfile>>({});
  // Edits are spread last and therefore win. With age 40 loaded and { age: '41' } in edits, the
  // profile has age '41'. An emptied field counts as an edit as well: '' hides the loaded value.
  // Until the answer arrives the profile is undefined, and the rows are not drawn.
  const profile = useMemo(() => (opened.value ? { ...opened.value, ...edits } : undefined), [opened.value, edits]);
  const opening = opened.loading;
  const [picking, setPicking] = useState(false);
  const [choosingRegion, setChoosingRegion] = useState(false);
  // One run serves both the photo upload and the save, so the same loading mask covers either of
  // them.
  const { loading, run } = useRequest();
  // Uses the updater form, so patches that follow each other closely build on one another, and the
  // callback can stay the same between renders.
  const change = useCallback((patch: Partial<EditableProfile>) => setEdits((e) => ({ ...e, ...patch })), []);

  const onPick = useCallback(
    async (image: PickedImage) => {
      // Two results are nested here: done.ok tells whether the call itself came through,
      // done.value.ok whether the upload was accepted. Only when both hold is there an imageUrl to
      // store.
      const done = await run(() => imageUploader.upload(image));
      // Shown at once, sent only by "确认修改"; a refusal changes nothing and says nothing.
      if (done.ok && done.value.ok) change({ avatar: done.value.imageUrl });
    },
    [run, change],
  );
  // Drops the promise, so the picker gets a plain callback that returns nothing.
  const pickImage = useCallback((image: PickedImage) => void onPick(image), [onPick]);
  const closePicker = useCallback(() => setPicking(false), []);

  const closeRegion = useCallback(() => setChoosingRegion(false), []);
  // The caption leaves the province out; its id is still sent.
  const confirmRegion = useCallback(
    (province: RegionEntry, city: RegionEntry, district: RegionEntry) =>
      change({
        province_region_id: province.id,
        city_region_id: city.id,
        county_region_id: district.id,
        areaname_str: `${city.areaname}-${district.areaname}`,
      }),
    [change],
  );

  const chooseGender = async () => {
    const index = await showSheet({
      title: GENDER_TITLE,
      options: GENDERS.map(([label]) => label),
      cancelText: '取消',
    });
    // The index refers to GENDERS, because the options were mapped from it in the same order:
    // index 1 is 女性 and sets grade 0. A negative index means that no option was chosen, and the
    // grade stays.
    if (index >= 0) change({ grade: GENDERS[index][1] });
  };

  const save = async () => {
    // The button is on the page before the profile has loaded; a press at that time must not send
    // an empty form.
    if (!profile) return;
    // The parameters are built from the merged profile, so untouched fields go out again with
    // their loaded values.
    const done = await run(() => accountApi.editInfo(editParams(profile)));
    if (!done.ok) {
      // A failed call can come without an error, in which case there is nothing to log. Either way
      // no toast and no event follow, and the edits remain.
      if (done.error) LOG('profile save failed', done.error);
      return;
    }
    onToast(done.value.msg);
    // The message above is shown for a refusal too, but the event is for accepted changes only, so
    // that listeners do not react to a save that did not happen.
    if (done.value.status === 0) events.emit('editUser');
  };

  // The empty check comes first because Number('') is 0 and would show 女 for a profile without a
  // gender. With grade 0 the text is '0', which passes the check and gives 女; grade 1 gives 男.
  const genderText = profile && text(profile.grade) !== '' ? (Number(profile.grade) === 1 ? '男' : '女') : '';
  // Empty when no region is stored; the row then shows its muted placeholder.
  const area = text(profile?.areaname_str);

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '完善资料' }} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {profile ? (
          <>
            <Pressable
              accessibilityRole="button"
              aria-label="更换头像"
              onPress={() => setPicking(true)}
              style={styles.avatarRow}
              testID="userInfo.avatar"
            >
              <DriverAvatar avatar={profile.avatar} grade={profile.grade} diameter={56} testID="userInfo" />
              <View style={styles.flex} />
              <Chevron />
            </Pressable>
            <Text style={styles.heading}>基础信息</Text>
            <ChevronRow
              label="真实姓名"
              value={
                <InputValue
                  value={text(profile.real_name)}
                  onChangeText={(v) => change({ real_name: v })}
                  placeholder="请设置您的真实姓名"
                  label="真实姓名"
                  maxLength={20}
                  testID="userInfo.name"
                />
              }
            />
            <ChevronRow
              label="性别"
              value={genderText || '请设置您的性别'}
              muted={!genderText}
              onPress={() => void chooseGender()}
              testID="userInfo.gender"
            />
            <ChevronRow
              label="年龄"
              value={
                <InputValue
                  value={text(profile.age)}
                  onChangeText={(v) => change({ age: v })}
                  placeholder="请设置您的年龄"
                  label="年龄"
                  keyboardType="number-pad"
                  maxLength={3}
                  testID="userInfo.age"
                />
              }
            />
            <ChevronRow
              label="驾龄"
              value={
                <InputValue
                  value={text(profile.driving_age)}
                  onChangeText={(v) => change({ driving_age: v })}
                  placeholder="请设置您的驾龄"
                  label="驾龄"
                  keyboardType="number-pad"
                  maxLength={3}
                  testID="userInfo.drivingAge"
                />
              }
            />
            <ChevronRow
              label="地区"
              value={area || '请设置您的地区'}
              muted={!area}
              onPress={() => setChoosingRegion(true)}
              testID="userInfo.area"
            />
            <ChevronRow
              label="手机"
              value={text(profile.phone) || '请设置您的手机号码'}
              muted={!text(profile.phone)}
              testID="userInfo.phone"
              last
            />
          </>
        ) : null}
      </ScrollView>
      <PrimaryButton place="foot" title="确认修改" onPress={() => void save()} testID="userInfo.save" />
      <ImageUploader isOpen={picking} onCancel={closePicker} onPickImage={pickImage} />
      <RegionPicker visible={choosingRegion} onClosed={closeRegion} onConfirm={confirmRegion} />
      {opening || loading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * The input stretches across the value slot and aligns right, so typed text ends where the plain
 * values of the other rows do.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { paddingBottom: 20 },
  flex: { flex: 1 },
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    paddingVertical: 14,
    marginTop: 10,
  },
  heading: { fontSize: 14, color: colors.subText, paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8 },
  input: { alignSelf: 'stretch', textAlign: 'right', fontSize: 15, color: colors.text, paddingVertical: 6 },
});
