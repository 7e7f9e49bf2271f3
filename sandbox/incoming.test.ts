/*
 * Sends uploads over real HTTP and checks that refused ones leave neither a spooled file nor an
 * uploads row, then tests the byte budget by itself. The sandbox gets a cap of 2 MiB in place of
 * the default 128 MiB, so a 3 MiB file overruns it while 512 KiB fits.
 */
import fs from 'node:fs';
import path from 'node:path';

import { UploadBudget } from './incoming';
import { bootSandbox, fileRef, PNG_BYTES, signIn, type Driver, type TestSandbox } from './testkit';

let sb: TestSandbox;
let main: Driver;

beforeAll(async () => {
  sb = await bootSandbox({ uploadsInFlight: 2 * 1024 * 1024 });
  main = await signIn(sb, '13800000001');
});
afterAll(() => sb.close());

/**
 * Names of the spooled files still on disk. The folder is made by the first spooled part, so a
 * missing folder counts as empty.
 */
const left = () => {
  const dir = path.join(sb.dataDir, 'incoming');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};
const stored = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

/** An upload as the app sends it: the file first, the signed fields after it. */
async function rawUpload(bytes: number, o: { token?: string; unsigned?: boolean } = {}) {
  const form = new FormData();
  form.append('image_file_storageImage', new Blob([Buffer.alloc(bytes, 0x41)]), 'a.png');
  form.append('t', String(Date.now()));
  if (!o.unsigned) form.append('sign', '0'.repeat(32));
  const res = await fetch(`${sb.url}/api/index/uploadImage`, {
    method: 'POST',
    body: form,
    headers: o.token ? { authorization: `Bearer ${o.token}` } : {},
  });
  // The body is JSON whose resulet field is itself a JSON string, hence the double parse. The HTTP
  // status is kept as http beside the answer's own status.
  return {
    http: res.status,
    connection: res.headers.get('connection'),
    ...JSON.parse(JSON.parse(await res.text()).resulet),
  };
}

describe('uploads are refused before they are read', () => {
  test('without a session the answer comes before the body, and the connection is closed', async () => {
    const before = stored();
    // 20 MiB is also far over the cap, yet the answer is -1 and not busy: the session is checked
    // first.
    expect(await rawUpload(20 * 1024 * 1024)).toMatchObject({ status: -1, connection: 'close' });
    expect(stored()).toBe(before);
    expect(left()).toEqual([]);
  });

  test.each([
    ['unsigned', { unsigned: true }, '缺少签名参数sign'],
    ['with a wrong signature', {}, '签名错误，请求被拒绝'],
  ])('%s with a session: refused, and the file part is not kept', async (_n, o, msg) => {
    const before = stored();
    expect(await rawUpload(512 * 1024, { token: main.session.token, ...o })).toMatchObject({ status: 1, msg });
    expect(stored()).toBe(before);
    expect(left()).toEqual([]);
  });

  test('past the cap on uploads in flight a call is told to retry; the cap is given back afterwards', async () => {
    expect(await rawUpload(3 * 1024 * 1024, { token: main.session.token })).toMatchObject({
      http: 503,
      status: 1,
      msg: '服务器繁忙，请稍后重试',
    });
    expect(left()).toEqual([]);
    // Succeeds only if the chunks counted before the refusal were given back.
    const ok = await main.api.uploadImage({ image_file_storageImage: fileRef(PNG_BYTES, 'a.png') });
    expect(ok).toMatchObject({ status: 0 });
  });
});

test('the budget takes what fits and gives back what was taken', () => {
  const budget = new UploadBudget(10);
  expect(budget.take(6)).toBe(true);
  // 6 + 5 is over 10, and a refused take adds nothing, so giving back 6 leaves room for the full
  // 10.
  expect(budget.take(5)).toBe(false);
  budget.give(6);
  expect(budget.take(10)).toBe(true);
  expect(budget.inUse).toBe(10);
});
