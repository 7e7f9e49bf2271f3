/*
 * Drives the article, profile, feedback and account-cancellation calls of one running sandbox
 * through signed-in clients, and checks both the answers and what a later read or the database
 * shows. The sandbox and its two drivers are shared by the tests, so state carries over: saved
 * profiles, feedback rows and the second driver's open trip all stay. Tests therefore compare with
 * a count or snapshot taken just before the call, or look at the newest row. The cancellation test
 * closes a third account, because closing a shared one would break the tests that still use it.
 */
import { DEMO_PASSWORD } from './accounts';
import {
  appClient,
  bootSandbox,
  fileRef,
  goOnline,
  grabbedOrder,
  M4A_BYTES,
  PNG_BYTES,
  rawCall,
  signIn,
  type Driver,
  type TestSandbox,
} from './testkit';

let sb: TestSandbox;
let main: Driver;
let other: Driver;

beforeAll(async () => {
  sb = await bootSandbox();
  main = await signIn(sb, '13800000001');
  other = await signIn(sb, '13800000008');
});
afterAll(() => sb.close());

/**
 * Returns the address the server gives for the stored file. The status is asserted here so that a
 * failed upload shows up at its cause, not as a puzzling refusal in a later call. The file name
 * stays photo.png even when the bytes are a recording.
 */
async function upload(d: Driver, bytes = PNG_BYTES): Promise<string> {
  const r = await d.api.uploadImage({ image_file_storageImage: fileRef(bytes, 'photo.png') });
  expect(r.status).toBe(0);
  return (r.data as { imageUrl: string }).imageUrl;
}

describe('articles', () => {
  // The rows look an article up by title alone, by id alone and by both together. Ids 17 and 23
  // both lead to the privacy policy, the second with its title beside it.
  test.each([
    [{ article_title: '计价规则' }, '计价规则'],
    [{ article_title: '关于我们' }, '关于我们'],
    [{ article_title: '用户协议' }, '用户协议'],
    [{ article_title: '隐私政策' }, '隐私政策'],
    [{ id: 17 }, '隐私政策'],
    [{ id: 16, article_title: '用户协议' }, '用户协议'],
    [{ id: 23, article_title: '隐私政策' }, '隐私政策'],
  ])('%j finds %s', async (params, title) => {
    const r = await main.api.getArticleData(params);
    expect(r.status).toBe(0);
    expect((r.data as { pc_content: string }).pc_content).toContain(title);
  });

  test('an unknown title is refused', async () => {
    expect(await main.api.getArticleData({ article_title: '不存在的文章' })).toMatchObject({ status: 1 });
  });

  test('notices come ten to a page with their page count', async () => {
    const r = await main.api.getArticle({ page: 1, limit: 10 });
    const data = r.data as {
      list: { id: number; title: string; pictrue: string; add_time: string }[];
      pageCount: number;
    };
    expect(data.pageCount).toBe(1);
    // Comparing the mapped titles as a whole fixes their order as well as their number; two
    // notices at ten to a page give the page count of 1.
    expect(data.list.map((n) => n.title)).toEqual(['安全驾驶提醒', '春节期间接单奖励']);
    // The port is left open, while the host and asset path must match to the end: the picture has
    // to be an absolute address.
    expect(data.list[0].pictrue).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sandbox-assets\/notice\.png$/);
  });
});

describe('profile update', () => {
  // The smallest change that is accepted: a gender and three empty region ids. Each refused case
  // below spreads its own change over it, so the refusal can only come from that change.
  const base = { grade: 1, province_region_id: '', city_region_id: '', county_region_id: '' };

  // Several rows sit one step outside a limit: age 17 against 18, driving age 53 against 52, and
  // 13 driving years at age 30, where 30 - 18 allows 12. In the last region row the city and
  // district belong together but not to the province.
  test.each([
    ['a name with markup', { real_name: '<b>张</b>' }, '请输入正确的真实姓名'],
    ['a name of 21 characters', { real_name: '张'.repeat(21) }, '请输入正确的真实姓名'],
    ['no gender', { grade: '' }, '请设置您的性别'],
    ['gender 2', { grade: 2 }, '请设置您的性别'],
    ['age 17', { age: 17 }, '年龄应为18-70之间的整数'],
    ['age 30.5', { age: '30.5' }, '年龄应为18-70之间的整数'],
    ['driving age 53', { driving_age: 53 }, '驾龄应为0-52之间的整数'],
    ['more driving years than the age allows', { age: 30, driving_age: 13 }, '驾龄不能超过年龄减去18年'],
    [
      'a region id that is not a number',
      { province_region_id: '1;DROP', city_region_id: 2, county_region_id: 3 },
      '地区参数错误',
    ],
    ['a province without its city and district', { province_region_id: 1 }, '请选择完整的地区'],
    [
      'a city of another province',
      { province_region_id: 330000, city_region_id: 320100, county_region_id: 320102 },
      '所选地区不存在',
    ],
    ['a photo that is not an upload', { avatar_image: 'http://example.com/a.png' }, '头像图片无效，请重新上传'],
  ])('%s is refused with its message', async (_name, change, msg) => {
    const before = (await main.api.userCenter()).data;
    const r = await main.api.editInfo({ ...base, ...change });
    expect(r).toMatchObject({ status: 1, msg });
    // The whole profile is compared, so a refused call may not save even those of its fields that
    // were valid.
    expect((await main.api.userCenter()).data).toEqual(before);
  });

  test("another driver's picture or a recording cannot become the photo", async () => {
    // Each upload breaks one condition only: this one is a real picture but belongs to the other
    // driver, the next belongs to the caller but is a recording.
    const theirs = await upload(other);
    expect(await main.api.editInfo({ ...base, avatar_image: theirs })).toMatchObject({ status: 1 });
    const audio = await upload(main, M4A_BYTES);
    expect(await main.api.editInfo({ ...base, avatar_image: audio })).toMatchObject({ status: 1 });
  });

  test('a saved profile is what the user center answers; fields left out keep their values', async () => {
    const photo = await upload(main);
    // Gender 0 is a real value and has to be saved, whereas the empty string is refused above. 12
    // driving years lie well within the 22 that age 40 allows.
    const saved = await main.api.editInfo({
      ...base,
      real_name: '张大师',
      grade: 0,
      age: 40,
      driving_age: 12,
      avatar_image: photo,
      province_region_id: 330000,
      city_region_id: 330100,
      county_region_id: 330102,
    });
    expect(saved).toMatchObject({ status: 0, msg: '修改成功' });
    // A saved avatar is public: the profile gives its plain address, without the upload's signature.
    const avatar = photo.split('?')[0];
    const p = (await main.api.userCenter()).data as Record<string, unknown>;
    // Region ids are sent as numbers and come back as strings; the area text names the city and
    // district without the province.
    expect(p).toMatchObject({
      real_name: '张大师',
      grade: 0,
      age: 40,
      driving_age: 12,
      avatar,
      province_region_id: '330000',
      city_region_id: '330100',
      county_region_id: '330102',
      areaname_str: '杭州市-上城区',
    });

    // The app leaves out an empty name and a zero age; they stay as they were.
    expect(await main.api.editInfo({ ...base, grade: 1 })).toMatchObject({ status: 0 });
    // The region was sent as empty strings, not left out, so it is cleared, while the absent name,
    // age and photo keep the values saved above.
    expect((await main.api.userCenter()).data).toMatchObject({
      real_name: '张大师',
      grade: 1,
      age: 40,
      avatar,
      province_region_id: '',
    });
    // The other driver is untouched.
    expect((await other.api.userCenter()).data).toMatchObject({ grade: 1, real_name: '吴师傅' });
    // A partial match would not notice an extra field, so the absence of an age needs its own
    // check.
    expect((await other.api.userCenter()).data).not.toHaveProperty('age');
  });
});

describe('feedback', () => {
  // One row per feedback, oldest first, so the newest is at(-1). The left join keeps feedback
  // without pictures, whose images are then null; otherwise the names are joined by commas.
  const stored = () =>
    sb.db
      .prepare(
        `SELECT f.id, f.driver_id, f.content, group_concat(i.upload_name) AS images
         FROM feedback f LEFT JOIN feedback_images i ON i.feedback_id = f.id GROUP BY f.id ORDER BY f.id`,
      )
      .all() as { id: number; driver_id: number; content: string; images: string | null }[];

  test.each([
    ['empty', { content: '' }, '请输入详细描述'],
    ['only spaces', { content: '   ' }, '请输入详细描述'],
    ['501 characters', { content: '字'.repeat(501) }, '详细描述不能超过500字'],
    // 251 emoji are 502 UTF-16 units: more than the app's field lets through.
    ['251 emoji', { content: '😀'.repeat(251) }, '详细描述不能超过500字'],
    [
      'a picture that is not an upload',
      { content: '好', images: 'http://example.com/x.png' },
      '图片不存在，请重新上传',
    ],
  ])('%s is refused and nothing is stored', async (_name, params, msg) => {
    const before = stored().length;
    expect(await main.api.feedback(params)).toMatchObject({ status: 1, msg });
    expect(stored()).toHaveLength(before);
  });

  test('four pictures are one too many', async () => {
    // All four are valid uploads of the caller, which leaves their number as the only ground for
    // refusal.
    const urls = await Promise.all([1, 2, 3, 4].map(() => upload(main)));
    expect(await main.api.feedback({ content: '好', images: urls.join(',') })).toMatchObject({
      status: 1,
      msg: '最多上传3张图片',
    });
  });

  test("another driver's picture is refused", async () => {
    const theirs = await upload(other);
    expect(await main.api.feedback({ content: '好', images: theirs })).toMatchObject({ status: 1 });
  });

  test('500 characters and two pictures are stored together, pictures in their order', async () => {
    const urls = [await upload(main), await upload(main)];
    // Exactly at the limit; the 501-character case above is the first length refused.
    const text = '问'.repeat(500);
    expect(await main.api.feedback({ content: text, images: urls.join(',') })).toMatchObject({ status: 0 });
    const last = stored().at(-1)!;
    expect(last).toMatchObject({ driver_id: main.session.id, content: text });
    // The table holds the part of the path after /uploads/. Taking the pathname drops the query
    // with the signature, and comparing arrays checks the order too.
    expect(last.images!.split(',')).toEqual(urls.map((u) => new URL(u).pathname.split('/uploads/')[1]));
  });

  test('text alone is accepted too', async () => {
    expect(await main.api.feedback({ content: '只有文字' })).toMatchObject({ status: 0 });
    expect(stored().at(-1)).toMatchObject({ content: '只有文字', images: null });
  });
});

describe('account cancellation', () => {
  test('a driver with a trip under way is refused and stays signed in', async () => {
    await goOnline(other);
    await grabbedOrder(sb, other);
    expect(await other.api.cancelDriver()).toMatchObject({ status: 1, msg: '您还有进行中的订单，请完成后再注销' });
    // An ended session would be answered with -1, so status 0 shows that the refused cancellation
    // left this one alive.
    expect(await other.api.userCenter()).toMatchObject({ status: 0 });
  });

  test('ends every token of the account, and the account cannot sign in again', async () => {
    // Two sessions of one account: the cancellation goes through the first, and the loop below
    // checks that the second token has ended with it.
    const first = await signIn(sb, '13800000007');
    const second = await signIn(sb, '13800000007');
    expect(await first.api.cancelDriver()).toMatchObject({ status: 0, msg: '注销成功' });
    // The app's client never resolves a -1 (it ends the session), so the calls are made by hand.
    for (const d of [first, second]) {
      const r = await rawCall(sb, 'Motorman/motormanCenter', {}, { token: d.session.token });
      expect(r.status).toBe(-1);
    }
    // A fresh client with the right password, so the refusal comes from the closed account and not
    // from an old token or wrong credentials.
    const again = await appClient(sb).api.login({ phone: '13800000007', password: DEMO_PASSWORD });
    expect(again).toMatchObject({ status: 1, msg: '该账号已注销' });
    // Other accounts are untouched.
    expect(await main.api.userCenter()).toMatchObject({ status: 0 });
  });
});
