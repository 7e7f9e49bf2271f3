/*
 * Draws the form for binding a bank card: the typed fields, the bank, branch and place, and a
 * picture of the signed authorisation. State and requests live in `useBindBank`; this view draws
 * from `form` and answers input by dispatching actions or calling the hook's functions. The three
 * sheets share the single value `form.sheet`, so at most one is open at a time, while the image
 * picker has its own `picking` flag. The hook is given one callback, which moves on to
 * `getBankCode`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { settings } from '../core/settings';
import { ImageUploader } from '../device';
import { storage } from '../storage';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { PlaceSheet, SearchSheet } from './BankSheets';
import { placeText, useBindBank } from './bindBankState';
import { Page, TextRow } from './parts';
import { text } from './read';
import { Chevron } from '../ui/Chevron';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'bindBank'>;

export { pictureTooBig, PICTURE_TOO_BIG } from './bindBankState';

/** Where the authorisation template is downloaded from. */
export const templateUrl = (server: string) => `${server.replace(/\/+$/, '')}/index/index/downBankDocx`;

/**
 * A form row that is pressed to make a choice instead of being typed into. An empty `value` means
 * nothing is chosen yet: the row then shows `请选择` in the placeholder colour, and the accessibility
 * label says the same.
 */
function ChooseRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  // The star is part of the row itself, so a field drawn with it is shown as required. An optional
  // field would need a switch such as the `required` that `TextRow` takes.
  return (
    <Pressable
      role="button"
      aria-label={`${label} ${value || '请选择'}`}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <Text style={styles.label}>
        <Text style={styles.star}>*</Text>
        {label}
      </Text>
      <Text style={[styles.choice, !value && styles.placeholder]} numberOfLines={1}>
        {value || '请选择'}
      </Text>
      <Chevron />
    </Pressable>
  );
}

/**
 * The arrow's head is a square with borders on two sides, turned 45 degrees so that their corner
 * points up. The stem and the tray line follow below it.
 */
function UploadIcon() {
  return (
    <View style={styles.uploadIcon}>
      <View style={styles.arrowHead} />
      <View style={styles.arrowStem} />
      <View style={styles.tray} />
    </View>
  );
}

/** The bank card form: number, holder, phone, bank and branch, place and the signed authorisation. */
export function BindBank({ navigation }: Props) {
  // `replace` takes the form off the stack, so going back from the next screen does not return to
  // a form already dealt with.
  const bind = useBindBank(() => navigation.replace('getBankCode'));
  // `banks` and `branches` are separate lists, each with its own `rows` and an `onEndReached` that
  // its sheet calls as scrolling nears the bottom.
  const { form, dispatch, banks, branches } = bind;
  // Builds the change handler for one typed field: `field('phone')` returns a function that
  // dispatches the new text under the name `phone`. Bank, branch and place are left out because
  // they hold chosen rows and have actions of their own.
  const field = (name: 'account' | 'holder' | 'phone') => (value: string) => dispatch({ type: 'field', name, value });
  // One action closes whichever sheet is open, since an undefined `sheet` matches none of the
  // three `visible` tests.
  const close = () => dispatch({ type: 'sheet', sheet: undefined });
  // Both are undefined until a row is chosen, so the code below tests them before reading a name
  // or an id.
  const { bank, branch } = form;

  const openTemplate = () => {
    // The browser takes the screen: not the driver leaving the app.
    storage.saveStorage('otherSetting', 'YES');
    // Comes after the mark is set, because the app can lose the screen as soon as the address
    // opens. `templateUrl` drops slashes at the end of the server setting, so `host//` and `host`
    // both lead to `host/index/index/downBankDocx`. A failure to open is logged and goes no
    // further.
    Linking.openURL(templateUrl(settings.bankTemplateServer)).catch((error) => LOG('template did not open', error));
  };

  // Bank and place open their sheets with a plain `sheet` action, but branches belong to a bank,
  // so that row goes through `bind.openBranches`. Each `idKey` must name the same field that
  // `chosenId` is read from, `id` for banks and `code` for branches, or the chosen row is not
  // marked. The search icons send the text already in the form, which repeats the search. Removing
  // the picture sets it to undefined, and the thumbnail goes with it.
  return (
    <View style={styles.screen}>
      <PageHeader navigation={navigation} header={{ title: 'Tavoro' }} />
      <Page testID="bindBank.page">
        <Text style={styles.heading}>请填写以下资料</Text>
        <View style={styles.group}>
          <TextRow
            required
            labelWidth={112}
            label="银行卡账号"
            value={form.account}
            onChangeText={field('account')}
            placeholder="请输入您的银行卡账号"
            keyboardType="number-pad"
            testID="bindBank.account"
          />
          <TextRow
            required
            labelWidth={112}
            label="银行卡持有人"
            value={form.holder}
            onChangeText={field('holder')}
            placeholder="请输入银行卡持有人"
            testID="bindBank.holder"
          />
          <TextRow
            required
            labelWidth={112}
            label="联系电话"
            value={form.phone}
            onChangeText={field('phone')}
            placeholder="请输入联系电话"
            keyboardType="phone-pad"
            testID="bindBank.phone"
          />
          <ChooseRow
            label="开户银行"
            value={bank ? text(bank.bankName) : ''}
            onPress={() => dispatch({ type: 'sheet', sheet: 'bank' })}
            testID="bindBank.bank"
          />
          <ChooseRow
            label="所属支行"
            value={branch ? text(branch.bankName) : ''}
            onPress={bind.openBranches}
            testID="bindBank.branch"
          />
          <ChooseRow
            label="银行所属地"
            value={placeText(form)}
            onPress={() => dispatch({ type: 'sheet', sheet: 'place' })}
            testID="bindBank.region"
          />
        </View>
        <Text style={styles.heading}>
          <Text style={styles.star}>*</Text>请下载以下模板填入信息，后上传
        </Text>
        <View style={styles.panel}>
          <Text role="link" onPress={openTemplate} style={styles.link} testID="bindBank.template">
            下载模板
          </Text>
          <Pressable
            role="button"
            onPress={() => dispatch({ type: 'picking', on: true })}
            style={styles.uploadButton}
            testID="bindBank.upload"
          >
            <UploadIcon />
            <Text style={styles.uploadText}>上传文件</Text>
          </Pressable>
          {form.picture ? (
            <View style={styles.thumbWrap}>
              <Image
                source={{ uri: form.picture }}
                style={styles.thumb}
                aria-label="授权文件截图"
                testID="bindBank.thumb"
              />
              <Pressable
                role="button"
                aria-label="删除图片"
                onPress={() => dispatch({ type: 'picture', uri: undefined })}
                hitSlop={6}
                style={styles.remove}
                testID="bindBank.thumb.remove"
              >
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            </View>
          ) : null}
          <Text style={styles.hint}>支持扩展名：jpeg、jpg、bmp、png，大小不超过2MB</Text>
        </View>
        <PrimaryButton place="inset" title="确认提交" onPress={() => void bind.submit()} testID="bindBank.submit" />
      </Page>

      <SearchSheet
        visible={form.sheet === 'bank'}
        title="请选择银行"
        search={form.bankSearch}
        onSearch={bind.searchBanks}
        onSearchIcon={() => bind.searchBanks(form.bankSearch)}
        rows={banks.rows}
        idKey="id"
        chosenId={bank ? text(bank.id) : undefined}
        onChoose={(row) => dispatch({ type: 'bank', row })}
        onEndReached={banks.onEndReached}
        onClose={close}
        testID="bindBank.bankSheet"
      />
      <SearchSheet
        visible={form.sheet === 'branch'}
        title="请选择支行"
        search={form.branchSearch}
        onSearch={bind.searchBranches}
        onSearchIcon={() => bind.searchBranches(form.branchSearch)}
        rows={branches.rows}
        idKey="code"
        chosenId={branch ? text(branch.code) : undefined}
        onChoose={(row) => dispatch({ type: 'branch', row })}
        onEndReached={branches.onEndReached}
        onClose={close}
        testID="bindBank.branchSheet"
      />
      <PlaceSheet
        visible={form.sheet === 'place'}
        level={form.level}
        onLevel={(level) => dispatch({ type: 'level', level })}
        province={form.province}
        city={form.city}
        provinces={bind.provinces}
        cities={bind.cities}
        onProvince={bind.chooseProvince}
        onCity={(row) => dispatch({ type: 'city', row })}
        onClose={close}
      />
      <ImageUploader
        isOpen={form.picking}
        onCancel={() => dispatch({ type: 'picking', on: false })}
        onPickImage={bind.upload}
      />
      {bind.loading ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * The label's width of 112 equals the `labelWidth` given to the text rows, which lines typed and
 * chosen fields up in one column; change them together. The stem's top margin of -6 pulls it up
 * into the arrow's head, where it would otherwise hang below. The remove button sits 8 outside the
 * thumbnail's corner, so `thumbWrap` must not clip its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  heading: {
    fontSize: 15,
    color: colors.text,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  group: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  label: { width: 112, fontSize: 15, color: colors.text, marginRight: 12 },
  star: { color: colors.danger },
  choice: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.faint },
  panel: { backgroundColor: colors.white, padding: 16 },
  link: { color: colors.primary, fontSize: 15, textDecorationLine: 'underline', alignSelf: 'flex-start' },
  uploadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 14,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  uploadText: { color: colors.primary, fontSize: 14, marginLeft: 6 },
  uploadIcon: { width: 14, height: 16, alignItems: 'center' },
  arrowHead: {
    width: 8,
    height: 8,
    borderLeftWidth: 2,
    borderTopWidth: 2,
    borderColor: colors.primary,
    transform: [{ rotate: '45deg' }],
    marginTop: 1,
  },
  arrowStem: { width: 2, height: 8, backgroundColor: colors.primary, marginTop: -6 },
  tray: { width: 14, height: 2, backgroundColor: colors.primary, marginTop: 2 },
  thumbWrap: { width: 80, height: 80, marginTop: 14 },
  thumb: { width: 80, height: 80, borderRadius: 4, backgroundColor: colors.border },
  remove: {
    position: 'absolute',
    right: -8,
    top: -8,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.white, fontSize: 14, lineHeight: 16, fontWeight: 'bold' },
  hint: { color: colors.subText, fontSize: 12, marginTop: 12 },
});
