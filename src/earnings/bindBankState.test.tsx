/*
 * Tests the bank form's logic without drawing the form. The pure parts, which are the reducer, the
 * ordered checks and the parameters of the submission, are called directly on variations of one
 * complete form. The hook is mounted on its own to check the order of its requests and that late
 * answers for a former province do not replace the current cities.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createServerClient } from '../ui/serverState';
import {
  bindParams,
  EMPTY_FORM,
  formChecks,
  formReducer,
  placeText,
  useBindBank,
  type BankForm,
} from './bindBankState';

jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: { getBankList: jest.fn(), getSubBank: jest.fn(), getRegion: jest.fn(), bindBank: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };

/**
 * The ids are numbers in some rows and text in others, because the form must compare and send both
 * kinds as text.
 */
const ICBC = { id: 102, bankName: '工商银行' };
const CCB = { id: '105', bankName: '建设银行' };
const BRANCH = { code: '105001', bankName: '建行西湖支行' };
const ZJ = { id: 330000, areaname: '浙江省' };
const HZ = { id: 330100, areaname: '杭州市' };

/**
 * A form that passes every check; the tests spread it and change one field, so a result can be
 * traced to that field.
 */
const filled: BankForm = {
  ...EMPTY_FORM,
  account: '6217000010012345677',
  holder: '钱师傅',
  phone: '13900000005',
  bank: CCB,
  branch: BRANCH,
  province: ZJ,
  city: HZ,
  picture: 'https://img.example/p.png',
};

describe('the bank form', () => {
  // Each row gives a form, an event and just the fields expected to matter, since `toMatchObject`
  // ignores the others. In the second row the number 105 meets the stored '105': equal as text, so
  // the branch stays.
  it.each<[string, BankForm, Parameters<typeof formReducer>[1], Partial<BankForm>]>([
    ['another bank clears the branch', filled, { type: 'bank', row: ICBC }, { bank: ICBC, branch: undefined }],
    ['the same bank (id as number or text) keeps it', filled, { type: 'bank', row: { id: 105 } }, { branch: BRANCH }],
    [
      'a province clears the city and goes on to the cities',
      filled,
      { type: 'province', row: ZJ },
      { city: undefined, level: 'city' },
    ],
    [
      'a city closes the sheet',
      { ...filled, sheet: 'place' },
      { type: 'city', row: HZ },
      { city: HZ, sheet: undefined },
    ],
    ['removing the picture', filled, { type: 'picture' }, { picture: undefined }],
  ])('%s', (_label, form, event, expected) => {
    expect(formReducer(form, event)).toMatchObject(expected);
  });

  it('tells the first missing field, in the form order', () => {
    // Gives the message of the first failed check, or undefined when all pass.
    const firstMissing = (form: BankForm) => formChecks(form).find(([ok]) => !ok)?.[1];
    expect(firstMissing(EMPTY_FORM)).toBe('请输入您的银行卡账号');
    expect(firstMissing({ ...filled, city: undefined })).toBe('请选择银行所属地');
    expect(firstMissing({ ...filled, picture: undefined })).toBe('请上传授权文件截图');
    expect(firstMissing(filled)).toBeUndefined();
  });

  it('sends the chosen rows as text', () => {
    // The region ids go in as numbers, such as 330000, and must come out as text.
    expect(bindParams(filled)).toEqual({
      bank_code: '105',
      bank_account: '6217000010012345677',
      bank_user: '钱师傅',
      bank_name: '建设银行',
      branch_bank_name: '建行西湖支行',
      phone: '13900000005',
      province_region_id: '330000',
      city_region_id: '330100',
      province_region_areaname: '浙江省',
      city_region_areaname: '杭州市',
      psFile: 'https://img.example/p.png',
    });
    expect(placeText({ ...EMPTY_FORM, province: ZJ })).toBe('浙江省');
  });
});

describe('the region cascade', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={createServerClient()}>{children}</QueryClientProvider>
  );

  it('asks the first bank page before the provinces; the cities of an earlier province are dropped', async () => {
    const order: string[] = [];
    api.getBankList.mockImplementation(async () => {
      order.push('banks');
      return { status: 0, data: { data: { records: [] } } };
    });
    // Holds the resolver of the first city request, so the test decides when that answer arrives.
    let slowCities!: (answer: object) => void;
    api.getRegion.mockImplementation((p?: { parent_id: string }) => {
      order.push(p ? `cities ${p.parent_id}` : 'provinces');
      if (p?.parent_id === '330000') return new Promise((resolve) => (slowCities = resolve));
      return Promise.resolve({ status: 0, data: p ? [{ id: 320100, areaname: '南京市' }] : [ZJ] });
    });
    const { result } = await renderHook(() => useBindBank(jest.fn()), { wrapper });
    // The provinces must have been asked for before a choice is made, or the order compared at the
    // end would not be fixed.
    await waitFor(() => expect(result.current.provinces).toEqual([ZJ]));
    await act(async () => result.current.chooseProvince(ZJ));
    await act(async () => result.current.chooseProvince({ id: 320000, areaname: '江苏省' }));
    await waitFor(() => expect(result.current.cities).toEqual([{ id: 320100, areaname: '南京市' }]));
    // The answer for 330000 arrives after the cities of 320000 are shown. The query key contains
    // the province id and a counter, '330000' with 1 and then '320000' with 2, so the late answer
    // belongs to a key no longer on screen.
    await act(async () => slowCities({ status: 0, data: [HZ] }));
    expect(result.current.cities).toEqual([{ id: 320100, areaname: '南京市' }]);
    expect(order).toEqual(['banks', 'provinces', 'cities 330000', 'cities 320000']);
  });
});
