import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { settings } from '../core/settings';
import { ImageUploader, imageUploader, type PickedImage } from '../device';
import { api, type ApiResult } from '../net';
import { onToast } from '../core/toast';
import { storage } from '../storage';
import { passChecks } from '../ui/formChecks';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { usePagedList, type PageAnswer } from '../ui/usePagedList';
import { useRequest } from '../ui/useRequest';
import { PlaceSheet, SearchSheet, type Level } from './BankSheets';
import { Chevron } from '../ui/Chevron';
import { Page, TextRow } from './parts';
import { dataOf, record, records, text, type Loose } from './read';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'bindBank'>;

export const LIST_PAGE = 20;
export const MAX_PICTURE_MIB = 2;
export const PICTURE_TOO_BIG = '图片不能超过2M';

/** More than 2 MiB; exactly 2 MiB passes. */
export const pictureTooBig = (bytes: number | undefined) => (bytes ?? 0) / 1024 / 1024 > MAX_PICTURE_MIB;

/** Where the authorisation template is downloaded from. */
export const templateUrl = (server: string) => `${server.replace(/\/+$/, '')}/index/index/downBankDocx`;

/** A page of `data.data.records`; fewer than 20 rows is the last page. A refusal or failure changes nothing. */
function listPage(result: ApiResult): PageAnswer<Loose> | undefined {
  if (result.status !== 0) return undefined;
  const rows = records(record(dataOf(result).data).records);
  return { rows, isLast: rows.length < LIST_PAGE };
}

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
  const [account, setAccount] = useState('');
  const [holder, setHolder] = useState('');
  const [phone, setPhone] = useState('');
  const [bank, setBank] = useState<Loose>();
  const [branch, setBranch] = useState<Loose>();
  const [province, setProvince] = useState<Loose>();
  const [city, setCity] = useState<Loose>();
  const [picture, setPicture] = useState<string>();
  const [sheet, setSheet] = useState<'bank' | 'branch' | 'place'>();
  const [level, setLevel] = useState<Level>('province');
  const [provinces, setProvinces] = useState<Loose[]>([]);
  const [cities, setCities] = useState<Loose[]>([]);
  const [bankSearch, setBankSearch] = useState('');
  const [branchSearch, setBranchSearch] = useState('');
  const [picking, setPicking] = useState(false);
  const request = useRequest();
  const keys = useRef({ bank: '', branch: '', bankId: '' });
  const live = useRef(true);
  const cityTicket = useRef(0);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const banks = usePagedList(
    useCallback(
      (page: number) =>
        api
          .getBankList({ page, name: keys.current.bank })
          .then(listPage)
          .catch((error) => void LOG('bank list failed', error)),
      [],
    ),
  );
  const branches = usePagedList(
    useCallback(
      (page: number) =>
        api
          .getSubBank({ code: keys.current.bankId, page, limit: LIST_PAGE, name: keys.current.branch })
          .then(listPage)
          .catch((error) => void LOG('branch list failed', error)),
      [],
    ),
  );
  const reloadBanks = banks.reload;

  useEffect(() => {
    void reloadBanks();
    api
      .getRegion()
      .then((r) => {
        if (live.current && r.status === 0) setProvinces(records(r.data));
      })
      .catch((error) => LOG('provinces failed', error));
  }, [reloadBanks]);

  const searchBanks = (value: string) => {
    setBankSearch(value);
    keys.current.bank = value;
    void banks.reload();
  };
  const searchBranches = (value: string) => {
    setBranchSearch(value);
    keys.current.branch = value;
    void branches.reload();
  };

  const openBranches = () => {
    if (!bank) {
      onToast('请先选择开户银行');
      return;
    }
    keys.current.bankId = text(bank.id);
    setSheet('branch');
    void branches.reload();
  };

  const chooseProvince = (row: Loose) => {
    setProvince(row);
    setCity(undefined);
    setCities([]);
    setLevel('city');
    const mine = ++cityTicket.current;
    api
      .getRegion({ parent_id: text(row.id) })
      .then((r) => {
        // Cities of a province chosen before this one are dropped.
        if (live.current && mine === cityTicket.current && r.status === 0) setCities(records(r.data));
      })
      .catch((error) => LOG('cities failed', error));
  };

  const upload = async (image: PickedImage) => {
    if (pictureTooBig(image.fileSize)) {
      onToast(PICTURE_TOO_BIG);
      return;
    }
    const outcome = await request.run(() => imageUploader.upload(image));
    if (live.current && outcome.ok && outcome.value.ok) setPicture(outcome.value.imageUrl);
  };

  const openTemplate = () => {
    // The browser takes the screen: not the driver leaving the app.
    storage.saveStorage('otherSetting', 'YES');
    Linking.openURL(templateUrl(settings.bankTemplateServer)).catch((error) => LOG('template did not open', error));
  };

  const submit = async () => {
    if (request.loading) return;
    const ok = passChecks([
      [account !== '', '请输入您的银行卡账号'],
      [holder !== '', '请输入银行卡持有人姓名'],
      [phone !== '', '请输入银行卡预留电话'],
      [!!bank, '请选择开户银行'],
      [!!branch, '请选择所属支行'],
      [!!province && !!city, '请选择银行所属地'],
      [!!picture, '请上传授权文件截图'],
    ]);
    if (!ok) return;
    const outcome = await request.run(() =>
      api.bindBank({
        bank_code: text(bank!.id),
        bank_account: account,
        bank_user: holder,
        bank_name: text(bank!.bankName),
        branch_bank_name: text(branch!.bankName),
        phone,
        province_region_id: text(province!.id),
        city_region_id: text(city!.id),
        province_region_areaname: text(province!.areaname),
        city_region_areaname: text(city!.areaname),
        psFile: picture!,
      }),
    );
    if (!outcome.ok) {
      if (outcome.error) LOG('bank binding failed', outcome.error);
      return;
    }
    onToast(outcome.value.msg);
    if (outcome.value.status === 0) navigation.replace('getBankCode');
  };

  const place = `${province ? text(province.areaname) : ''}${city ? text(city.areaname) : ''}`;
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
            value={account}
            onChangeText={setAccount}
            placeholder="请输入您的银行卡账号"
            keyboardType="number-pad"
            testID="bindBank.account"
          />
          <TextRow
            required
            labelWidth={112}
            label="银行卡持有人"
            value={holder}
            onChangeText={setHolder}
            placeholder="请输入银行卡持有人"
            testID="bindBank.holder"
          />
          <TextRow
            required
            labelWidth={112}
            label="联系电话"
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入联系电话"
            keyboardType="phone-pad"
            testID="bindBank.phone"
          />
          <ChooseRow
            label="开户银行"
            value={bank ? text(bank.bankName) : ''}
            onPress={() => setSheet('bank')}
            testID="bindBank.bank"
          />
          <ChooseRow
            label="所属支行"
            value={branch ? text(branch.bankName) : ''}
            onPress={openBranches}
            testID="bindBank.branch"
          />
          <ChooseRow label="银行所属地" value={place} onPress={() => setSheet('place')} testID="bindBank.region" />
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
            onPress={() => setPicking(true)}
            style={styles.uploadButton}
            testID="bindBank.upload"
          >
            <UploadIcon />
            <Text style={styles.uploadText}>上传文件</Text>
          </Pressable>
          {picture ? (
            <View style={styles.thumbWrap}>
              <Image source={{ uri: picture }} style={styles.thumb} aria-label="授权文件截图" testID="bindBank.thumb" />
              <Pressable
                role="button"
                aria-label="删除图片"
                onPress={() => setPicture(undefined)}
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
        <PrimaryButton place="inset" title="确认提交" onPress={() => void submit()} testID="bindBank.submit" />
      </Page>

      <SearchSheet
        visible={sheet === 'bank'}
        title="请选择银行"
        search={bankSearch}
        onSearch={searchBanks}
        onSearchIcon={() => searchBanks(bankSearch)}
        rows={banks.rows}
        idKey="id"
        chosenId={bank ? text(bank.id) : undefined}
        onChoose={(row) => {
          // A branch belongs to its bank: another bank's branch would be refused on submission.
          if (!bank || text(bank.id) !== text(row.id)) setBranch(undefined);
          setBank(row);
          setSheet(undefined);
        }}
        onEndReached={banks.onEndReached}
        onClose={() => setSheet(undefined)}
        testID="bindBank.bankSheet"
      />
      <SearchSheet
        visible={sheet === 'branch'}
        title="请选择支行"
        search={branchSearch}
        onSearch={searchBranches}
        onSearchIcon={() => searchBranches(branchSearch)}
        rows={branches.rows}
        idKey="code"
        chosenId={branch ? text(branch.code) : undefined}
        onChoose={(row) => {
          setBranch(row);
          setSheet(undefined);
        }}
        onEndReached={branches.onEndReached}
        onClose={() => setSheet(undefined)}
        testID="bindBank.branchSheet"
      />
      <PlaceSheet
        visible={sheet === 'place'}
        level={level}
        onLevel={setLevel}
        province={province}
        city={city}
        provinces={provinces}
        cities={cities}
        onProvince={chooseProvince}
        onCity={(row) => {
          setCity(row);
          setSheet(undefined);
        }}
        onClose={() => setSheet(undefined)}
      />
      <ImageUploader isOpen={picking} onCancel={() => setPicking(false)} onPickImage={upload} />
      {request.loading ? <LoadingMask /> : null}
    </View>
  );
}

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
