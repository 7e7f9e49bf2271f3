/*
 * Renders the bank card form and the SMS confirmation screen against a mocked `api`, then drives
 * them by testID as a user would. Mocked answers arrive asynchronously, so a test presses or
 * types, lets `settle` flush the answers, and only then reads the toast, the rows on screen, the
 * recorded calls or the navigation stack. The form tests share `STEPS`, whose order matters
 * because later steps use what earlier ones chose. The toast lives outside the rendered tree, so
 * it is reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentToast, resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import { BindBank, pictureTooBig, templateUrl } from './BindBank';
import { GetBankCode } from './GetBankCode';

// Only `api` is replaced; the other exports of the module stay real, so the screens still run
// their own code around the calls.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: {
    getBankList: jest.fn(),
    getSubBank: jest.fn(),
    getRegion: jest.fn(),
    bindBank: jest.fn(),
    getBankCode: jest.fn(),
    checkCode: jest.fn(),
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };
const toast = () => currentToast()?.text;
/**
 * A zero timeout fires after the pending promise callbacks, so mocked answers have resolved by
 * then; `act` lets React apply the resulting state updates before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const page = (records: object[]) => ({ status: 0, msg: '', data: { data: { records } } });
/**
 * Exactly 20 rows, ids 101 to 120, to equal `LIST_PAGE`: a full page leaves open whether more
 * follow, which the paging test depends on.
 */
const BANKS = Array.from({ length: 20 }, (_, i) => ({ id: String(101 + i), bankName: `银行${101 + i}` }));

// The last toast's timer would outlive the file.
afterEach(() => resetToast());

beforeEach(() => {
  resetToast();
  // `mockReset` drops implementations as well as recorded calls, so the defaults below have to be
  // installed again before each test. Mocks without a default here answer undefined until a test
  // sets them.
  Object.values(api).forEach((m) => m.mockReset());
  // Filters like a server search: '11' matches banks 110 to 119, '111' matches bank 111 alone.
  // Pages after the first are empty.
  api.getBankList.mockImplementation(async ({ page: n, name }: { page: number; name: string }) =>
    page(n === 1 ? BANKS.filter((b) => b.bankName.includes(name)) : []),
  );
  api.getSubBank.mockResolvedValue(page([{ code: '104001', bankName: '建行西湖支行' }]));
  // One call serves both levels of the cascade: without `parent_id` it answers provinces, with one
  // it answers the cities.
  api.getRegion.mockImplementation(async (p?: { parent_id?: string }) => ({
    status: 0,
    msg: '',
    data: p?.parent_id
      ? [{ id: 330100, areaname: '杭州市' }]
      : [
          { id: 330000, areaname: '浙江省' },
          { id: 320000, areaname: '江苏省' },
        ],
  }));
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/** The form filled one field further with each step. */
const STEPS: (() => Promise<unknown>)[] = [
  () => type('bindBank.account', '6217000010012345677'),
  () => type('bindBank.holder', '钱师傅'),
  () => type('bindBank.phone', '13900000005'),
  async () => {
    await press('bindBank.bank');
    await press('bindBank.bankSheet.item.104');
  },
  async () => {
    // Opening the branch sheet starts its request, so the row can be pressed only after `settle`.
    // The bank step needs no wait because the banks load when the form mounts.
    await press('bindBank.branch');
    await settle();
    await press('bindBank.branchSheet.item.104001');
  },
  () => press('bindBank.region').then(() => press('bindBank.place.item.330000')),
  async () => {
    // Choosing the province leaves the sheet open on the city level, so this step continues in the
    // same sheet once the cities have arrived.
    await settle();
    await press('bindBank.place.item.330100');
  },
];

// The number is how many `STEPS` have run. Rows 5 and 6 expect the same message because province
// and city share one check: after six steps the province is set but the city is not. After seven
// only the picture is missing.
describe('the card form', () => {
  it.each([
    [0, '请输入您的银行卡账号'],
    [1, '请输入银行卡持有人姓名'],
    [2, '请输入银行卡预留电话'],
    [3, '请选择开户银行'],
    [4, '请选择所属支行'],
    [5, '请选择银行所属地'],
    [6, '请选择银行所属地'],
    [7, '请上传授权文件截图'],
  ])('with %i fields filled: %s, nothing sent', async (filled, message) => {
    await renderScreen({ bindBank: BindBank }, { name: 'bindBank' });
    await settle();
    for (const step of STEPS.slice(0, filled)) await step();
    await press('bindBank.submit');
    expect(toast()).toBe(message);
    expect(api.bindBank).not.toHaveBeenCalled();
  });

  it('a province alone shows on its row and a new province clears the city', async () => {
    await renderScreen({ bindBank: BindBank }, { name: 'bindBank' });
    await settle();
    await STEPS[5]();
    await STEPS[6]();
    expect(screen.getByTestId('bindBank.region')).toHaveTextContent('浙江省杭州市', { exact: false });
    await press('bindBank.region');
    // The sheet reopens on the city level, where the first choice left it, so the province tab
    // must be pressed before another province can be picked.
    await press('bindBank.place.tab.province');
    await press('bindBank.place.item.320000');
    await settle();
    expect(screen.getByTestId('bindBank.region')).toHaveTextContent('江苏省', { exact: false });
    expect(screen.getByTestId('bindBank.region')).not.toHaveTextContent('杭州市', { exact: false });
    // The row's id is the number 320000; it is sent as text.
    expect(api.getRegion).toHaveBeenLastCalledWith({ parent_id: '320000' });
  });

  it('choosing another bank clears the branch chosen for the previous one; the same bank keeps it', async () => {
    await renderScreen({ bindBank: BindBank }, { name: 'bindBank' });
    await settle();
    await STEPS[3]();
    await STEPS[4]();
    // Choosing bank 104 a second time must keep the branch, since the reducer compares bank ids
    // and clears only on a difference.
    await STEPS[3]();
    expect(screen.getByTestId('bindBank.branch')).toHaveTextContent('建行西湖支行', { exact: false });
    await press('bindBank.bank');
    await press('bindBank.bankSheet.item.105');
    expect(screen.getByTestId('bindBank.branch')).not.toHaveTextContent('建行西湖支行', { exact: false });
  });

  it('the branch sheet needs a bank first; the search asks once per change, from page 1', async () => {
    await renderScreen({ bindBank: BindBank }, { name: 'bindBank' });
    await settle();
    await press('bindBank.branch');
    expect(toast()).toBe('请先选择开户银行');
    expect(api.getSubBank).not.toHaveBeenCalled();
    await press('bindBank.bank');
    await type('bindBank.bankSheet.search', '11');
    await type('bindBank.bankSheet.search', '111');
    await settle();
    // The first call is the load on mount; the other two come from the two changes of the search
    // text. Opening the sheet adds none, and a search restarts at page 1 instead of continuing the
    // former list.
    expect(api.getBankList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, name: '' },
      { page: 1, name: '11' },
      { page: 1, name: '111' },
    ]);
    expect(screen.getByTestId('bindBank.bankSheet.item.111')).toBeTruthy();
    expect(screen.queryByTestId('bindBank.bankSheet.item.110')).toBeNull();
  });

  it('a bank page of exactly 20 is not the last: the end of the list asks for page 2, whose empty answer ends it', async () => {
    await renderScreen({ bindBank: BindBank }, { name: 'bindBank' });
    await settle();
    await press('bindBank.bank');
    // The second report finds the empty page 2 was the end and asks for nothing more.
    for (let i = 0; i < 3; i++) {
      await fireEvent(screen.getByTestId('bindBank.bankSheet.list'), 'onEndReached');
      await settle();
    }
    // Three end reports yield a single further request: the first fetches page 2, and its empty
    // answer stops the other two.
    expect(api.getBankList.mock.calls.map((c) => c[0].page)).toEqual([1, 2]);
  });

  // The limit itself passes: 2097152 bytes is exactly 2 MiB, and one byte more is refused. An
  // unknown size counts as 0, so it does not block the upload.
  it.each([
    [2 * 1024 * 1024, false],
    [2 * 1024 * 1024 + 1, true],
    [undefined, false],
  ])('a picture of %j bytes is too big: %s', (bytes, big) => expect(pictureTooBig(bytes)).toBe(big));

  it('the template comes from the template server', () => {
    expect(templateUrl('https://files.example.com/')).toBe('https://files.example.com/index/index/downBankDocx');
  });
});

describe('the SMS confirmation', () => {
  it('shows the server message on opening and on each resend; an empty code is not sent; a good code moves on', async () => {
    api.getBankCode.mockResolvedValue({ status: 1, msg: '验证码发送过于频繁，请59秒后再试', data: {} });
    api.checkCode.mockResolvedValue({ status: 0, msg: '验证成功', data: {} });
    const view = await renderScreen({ getBankCode: GetBankCode }, { name: 'getBankCode' });
    await settle();
    expect(toast()).toBe('验证码发送过于频繁，请59秒后再试');
    await press('getBankCode.resend');
    await press('getBankCode.resend');
    await settle();
    // One request on opening plus one for each of the two presses. The refusal with status 1 does
    // not stop the next resend from asking again.
    expect(api.getBankCode).toHaveBeenCalledTimes(3);
    await press('getBankCode.submit');
    expect(toast()).toBe('请输入短信验证码');
    expect(api.checkCode).not.toHaveBeenCalled();
    await type('getBankCode.code', '123456');
    await press('getBankCode.submit');
    await settle();
    expect(api.checkCode).toHaveBeenCalledWith({ code: '123456' });
    expect(toast()).toBe('验证成功');
    // The whole stack is compared, so the confirmation screen must be gone from it, not merely
    // covered by the next one.
    expect(view.stack()).toEqual(['bindBankState']);
  });

  it('a wrong code shows the server message and stays', async () => {
    api.getBankCode.mockResolvedValue({ status: 0, msg: '验证码已发送', data: {} });
    api.checkCode.mockResolvedValue({ status: 1, msg: '验证码错误', data: {} });
    const view = await renderScreen({ getBankCode: GetBankCode }, { name: 'getBankCode' });
    await type('getBankCode.code', '000000');
    await press('getBankCode.submit');
    await settle();
    expect([toast(), view.stack()]).toEqual(['验证码错误', ['getBankCode']]);
  });
});
