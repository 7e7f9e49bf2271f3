/**
 * The entries that carry card numbers, the bank phone, identity data and
 * document photos, driven through the real clients into the real LOG: what is
 * written to the console never holds them, and what is not personal is still
 * there to debug with.
 */
import { inspect } from 'node:util';

import { createEventBus } from '../core/events';
import { LOG } from '../core/log';
import { createStorage, memoryBackend } from '../storage/store';
import { createSession } from '../storage/session';
import { createApi } from './api';
import { createFetchRequest } from './client';
import { createFetchJava } from './rewards';
import { envelope, startTestServer } from './testing/httpServer';

const SESSION = { id: 1, motorman_sn: 'TVD000001', token: 'tok-secret', phone: '13800000001' };
const CARD = '6217000010012345677';
const ID_NUMBER = '33010619880512003X';
const ID_PHOTO = 'http://127.0.0.1/uploads/3f9a2c/idcard-face.png';
const AUTH_PHOTO = 'http://127.0.0.1/uploads/77e1b0/authorisation.png';
const BANK_PHONE = '13912345678';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function setup() {
  const storage = createStorage(memoryBackend({ userData: JSON.stringify(SESSION) }));
  const session = createSession(storage);
  const fetchRequest = createFetchRequest({
    baseUrl: () => `${server.url}/`,
    signingKey: 'test-key',
    readSession: () => session.read(),
    removeSession: () => storage.removeStorage('userData'),
    events: createEventBus(),
    log: LOG,
    appendFile: async () => undefined,
  });
  const fetchJava = createFetchJava({
    baseUrl: () => server.url,
    tenantId: '1000000000000000001',
    readSession: () => session.read(),
    log: LOG,
  });
  return createApi(fetchRequest, fetchJava);
}

type Api = ReturnType<typeof setup>;

const BANK_INFO = {
  bank_name: '中国建设银行',
  branch_bank_name: '中国建设银行杭州西湖支行',
  bank_account: CARD,
  bank_user: '张师傅',
  phone: BANK_PHONE,
  psFile: AUTH_PHOTO,
  add_time: '2026-11-13 10:00:00',
};

it.each<[string, (api: Api) => Promise<unknown>, string, string[], string[]]>([
  [
    'bankCardInfo: the bound card, its phone and its authorisation',
    (api) => api.getBankCard(),
    envelope({ status: 0, msg: '', data: { bankInfo: BANK_INFO } }),
    [CARD, BANK_PHONE, AUTH_PHOTO],
    ['****5677', '****5678', '中国建设银行杭州西湖支行', '2026-11-13 10:00:00'],
  ],
  [
    'getUserCashout: the payout channels',
    (api) => api.getCashConfig(),
    envelope({
      status: 0,
      msg: '',
      data: {
        bank_name: '中国建设银行',
        sub_bank_name: '杭州西湖支行',
        bank_account: CARD,
        bank_user: '张师傅',
        alipay_account: 'zhang.shifu@example.com',
        alipay_name: '张师傅',
      },
    }),
    [CARD, 'zhang.shifu@example.com'],
    ['****5677', '****.com', '杭州西湖支行'],
  ],
  [
    'motormanBankReal: the binding form',
    (api) =>
      api.bindBank({
        bank_code: '104',
        bank_account: CARD,
        bank_user: '张师傅',
        bank_name: '中国建设银行',
        branch_bank_name: '中国建设银行杭州西湖支行',
        phone: BANK_PHONE,
        province_region_id: 330000,
        city_region_id: 330100,
        province_region_areaname: '浙江省',
        city_region_areaname: '杭州市',
        psFile: AUTH_PHOTO,
      }),
    envelope({ status: 0, msg: '提交成功', data: {} }),
    [CARD, BANK_PHONE, AUTH_PHOTO],
    ['****5677', '****5678', '======formData===', '浙江省'],
  ],
  [
    'check_idcard_face: the photo sent, and the number, name and address read off it',
    (api) => api.checkFrontIDCard({ image5: ID_PHOTO }),
    envelope({
      status: 0,
      msg: '识别成功',
      data: { name: '王师傅', id_number: ID_NUMBER, address: '浙江省杭州市西湖区文三路1号' },
    }),
    [ID_PHOTO, ID_NUMBER, '王师傅', '文三路'],
    ['****003X', '识别成功', 'image5'],
  ],
  [
    'the rewards service: a withdrawal list naming the card',
    (api) => api.getCashList(-1, { page: 1 }),
    JSON.stringify({
      code: 0,
      data: { records: [{ id: 3, amount: '39.98', account: `中国建设银行杭州西湖支行(${CARD})` }], end: true },
    }),
    [CARD],
    ['中国建设银行杭州西湖支行(****5677)', '39.98', '1000000000000000001'],
  ],
  [
    'the rewards service: a withdrawal request naming the card',
    (api) =>
      api.applyCash({
        ids: [3, 1],
        uid: 'TVD000001',
        uname: '张师傅',
        detail: '',
        bankAccount: `中国建设银行杭州西湖支行(${CARD})`,
      }),
    JSON.stringify({ code: 0, msg: '提交成功', data: null }),
    [CARD],
    ['中国建设银行杭州西湖支行(****5677)', 'TVD000001'],
  ],
])('%s', async (_entry, call, body, hidden, kept) => {
  server.answer((_req, res) => res.end(body));
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await call(setup());
    const written = spy.mock.calls.map((args) => args.map((a) => inspect(a, { depth: null })).join(' ')).join('\n');
    for (const text of hidden) expect(written).not.toContain(text);
    for (const text of kept) expect(written).toContain(text);
  } finally {
    spy.mockRestore();
  }
});
