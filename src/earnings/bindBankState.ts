/**
 * The bank card form's state and actions, apart from its drawing: the fields,
 * the two paged searches (banks, and the chosen bank's branches), the region
 * cascade (provinces, then the chosen province's cities), the upload rule and
 * the submission.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { LOG } from '../core/log';
import { onToast } from '../core/toast';
import { imageUploader, type PickedImage } from '../device';
import { text, type Loose } from '../core/read';
import { passChecks } from '../ui/formChecks';
import { useServerQuery } from '../ui/serverState';
import { usePagedList } from '../ui/usePagedList';
import { useRequest } from '../ui/useRequest';
import type { Level } from './BankSheets';
import { bankPage, bindBank, branchPage, regions, type Said } from './queries';

export const LIST_PAGE = 20;
export const MAX_PICTURE_MIB = 2;
export const PICTURE_TOO_BIG = '图片不能超过2M';

/** More than 2 MiB; exactly 2 MiB passes. */
export const pictureTooBig = (bytes: number | undefined) => (bytes ?? 0) / 1024 / 1024 > MAX_PICTURE_MIB;

export type Sheet = 'bank' | 'branch' | 'place';

export interface BankForm {
  account: string;
  holder: string;
  phone: string;
  bank?: Loose;
  branch?: Loose;
  province?: Loose;
  city?: Loose;
  picture?: string;
  sheet?: Sheet;
  level: Level;
  bankSearch: string;
  branchSearch: string;
  picking: boolean;
}

export const EMPTY_FORM: BankForm = {
  account: '',
  holder: '',
  phone: '',
  level: 'province',
  bankSearch: '',
  branchSearch: '',
  picking: false,
};

export type FormEvent =
  | { type: 'field'; name: 'account' | 'holder' | 'phone' | 'bankSearch' | 'branchSearch'; value: string }
  | { type: 'sheet'; sheet?: Sheet }
  | { type: 'level'; level: Level }
  | { type: 'bank'; row: Loose }
  | { type: 'branch'; row: Loose }
  | { type: 'province'; row: Loose }
  | { type: 'city'; row: Loose }
  | { type: 'picking'; on: boolean }
  | { type: 'picture'; uri?: string };

/** What each event does to the form. */
export function formReducer(form: BankForm, event: FormEvent): BankForm {
  switch (event.type) {
    case 'field':
      return { ...form, [event.name]: event.value };
    case 'sheet':
      return { ...form, sheet: event.sheet };
    case 'level':
      return { ...form, level: event.level };
    case 'bank': {
      // A branch belongs to its bank: another bank's branch would be refused on submission.
      const same = form.bank !== undefined && text(form.bank.id) === text(event.row.id);
      return { ...form, bank: event.row, branch: same ? form.branch : undefined, sheet: undefined };
    }
    case 'branch':
      return { ...form, branch: event.row, sheet: undefined };
    case 'province':
      return { ...form, province: event.row, city: undefined, level: 'city' };
    case 'city':
      return { ...form, city: event.row, sheet: undefined };
    case 'picking':
      return { ...form, picking: event.on };
    case 'picture':
      return { ...form, picture: event.uri };
  }
}

/** The checks of the submission, in the order the driver is told. */
export function formChecks(form: BankForm): [boolean, string][] {
  return [
    [form.account !== '', '请输入您的银行卡账号'],
    [form.holder !== '', '请输入银行卡持有人姓名'],
    [form.phone !== '', '请输入银行卡预留电话'],
    [!!form.bank, '请选择开户银行'],
    [!!form.branch, '请选择所属支行'],
    [!!form.province && !!form.city, '请选择银行所属地'],
    [!!form.picture, '请上传授权文件截图'],
  ];
}

/** The `bindBank` parameters of a form that passed its checks. */
export function bindParams(form: BankForm) {
  return {
    bank_code: text(form.bank?.id),
    bank_account: form.account,
    bank_user: form.holder,
    bank_name: text(form.bank?.bankName),
    branch_bank_name: text(form.branch?.bankName),
    phone: form.phone,
    province_region_id: text(form.province?.id),
    city_region_id: text(form.city?.id),
    province_region_areaname: text(form.province?.areaname),
    city_region_areaname: text(form.city?.areaname),
    psFile: form.picture ?? '',
  };
}

/** The place row's text: the province, then the city. */
export const placeText = (form: BankForm) =>
  `${form.province ? text(form.province.areaname) : ''}${form.city ? text(form.city.areaname) : ''}`;

/** The form's state and the screen's actions; `onBound` runs after an accepted submission. */
export function useBindBank(onBound: () => void) {
  const [form, dispatch] = useReducer(formReducer, EMPTY_FORM);
  const request = useRequest();
  // The searches read the latest terms when a page is asked for.
  const keys = useRef({ bank: '', branch: '', bankId: '' });

  const banks = usePagedList(
    useCallback(
      (page: number) =>
        bankPage(page, keys.current.bank, LIST_PAGE).catch((error) => void LOG('bank list failed', error)),
      [],
    ),
  );
  const branches = usePagedList(
    useCallback(
      (page: number) =>
        branchPage(keys.current.bankId, page, keys.current.branch, LIST_PAGE).catch(
          (error) => void LOG('branch list failed', error),
        ),
      [],
    ),
  );
  const reloadBanks = banks.reload;
  useEffect(() => {
    void reloadBanks();
  }, [reloadBanks]);

  // Asked after the first bank page, as the form always did.
  const provinces = useServerQuery({
    key: ['earnings', 'regions'],
    ask: () => regions(),
    onFailed: (error) => LOG('provinces failed', error),
  });
  // Each choice of a province asks for its cities; the cities of the province on screen win.
  const [citiesAsked, setCitiesAsked] = useState(0);
  const provinceId = form.province ? text(form.province.id) : undefined;
  const cities = useServerQuery({
    key: ['earnings', 'regions', provinceId, citiesAsked],
    ask: () => regions(provinceId),
    enabled: provinceId !== undefined,
    onFailed: (error) => LOG('cities failed', error),
  });

  const searchBanks = (value: string) => {
    dispatch({ type: 'field', name: 'bankSearch', value });
    keys.current.bank = value;
    void banks.reload();
  };
  const searchBranches = (value: string) => {
    dispatch({ type: 'field', name: 'branchSearch', value });
    keys.current.branch = value;
    void branches.reload();
  };

  const openBranches = () => {
    if (!form.bank) {
      onToast('请先选择开户银行');
      return;
    }
    keys.current.bankId = text(form.bank.id);
    dispatch({ type: 'sheet', sheet: 'branch' });
    void branches.reload();
  };

  const chooseProvince = (row: Loose) => {
    dispatch({ type: 'province', row });
    setCitiesAsked((n) => n + 1);
  };

  const upload = async (image: PickedImage) => {
    if (pictureTooBig(image.fileSize)) {
      onToast(PICTURE_TOO_BIG);
      return;
    }
    const outcome = await request.run(() => imageUploader.upload(image));
    if (outcome.ok && outcome.value.ok) dispatch({ type: 'picture', uri: outcome.value.imageUrl });
  };

  const submit = async () => {
    if (request.loading) return;
    if (!passChecks(formChecks(form))) return;
    const outcome = await request.run<Said>(() => bindBank(bindParams(form)));
    if (!outcome.ok) {
      if (outcome.error) LOG('bank binding failed', outcome.error);
      return;
    }
    onToast(outcome.value.msg);
    if (outcome.value.status === 0) onBound();
  };

  return {
    form,
    dispatch,
    banks,
    branches,
    provinces: provinces.value ?? [],
    cities: cities.value ?? [],
    loading: request.loading,
    searchBanks,
    searchBranches,
    openBranches,
    chooseProvince,
    upload,
    submit,
  };
}
