/*
 * Walks one order from grab to uploaded recording and checks the admin listing before and after,
 * against a sandbox booted once for the file.
 */
import { bootSandbox, fileRef, goOnline, grabbedOrder, M4A_BYTES, signIn, type TestSandbox } from './testkit';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await bootSandbox();
});
afterAll(async () => {
  await sb.close();
});

test('the admin route lists the recordings registered for an order, and needs the order', async () => {
  const d = await signIn(sb, '13800000001');
  await goOnline(d);
  const sn = await grabbedOrder(sb, d);
  expect((await sb.admin('GET', `/_admin/recordings?order_sn=${sn}`)).json).toEqual([]);

  const up = await d.api.uploadImage({ image_file_storageImage: fileRef(M4A_BYTES, 'test.mp3') });
  // The upload alone does not tie the file to an order; the uploadaudio call below does, using the
  // returned address.
  expect(up.status).toBe(0);
  expect((await d.api.uploadaudio({ order_sn: sn, url: up.data.imageUrl })).status).toBe(0);
  const { json } = await sb.admin('GET', `/_admin/recordings?order_sn=${sn}`);
  expect(json).toEqual([expect.objectContaining({ order_sn: sn })]);

  expect((await sb.admin('GET', '/_admin/recordings')).status).toBe(400);
});
