/*
 * Drives the sandbox the way a driver's phone does, from photo upload through document checks and
 * application to review and vehicle management, and compares the status and message of the
 * answers. The picture check alone is called directly, without the API. One sandbox serves the
 * whole run, so uploads, applications and vehicles written by one test are still there for the
 * next. Tests are kept apart by phone number: an account whose state is changed should not be
 * reused where a fresh one is assumed.
 */
import { sampleJpeg, sampleM4a, samplePng } from './media-samples';
import { pictureProblem } from './onboarding/pictureCheck';
import { RECOGNITION } from './onboarding/recognition';
import { bootSandbox, fileRef, goOnline, signIn, type Driver, type TestSandbox } from './testkit';

/**
 * Assigned only in `beforeAll`, which runs after the `test.each` tables are built. Code in a table
 * may therefore use `sb` only inside a function that is called later.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await bootSandbox();
});
afterAll(() => sb.close());

/**
 * Both sides lie between MIN_SIDE (64) and MAX_SIDE (10000), so a refusal of an upload of these
 * bytes has a cause other than the picture's size.
 */
const GOOD = samplePng(120, 90);

/**
 * Throws on a refused upload, so a broken preparation step shows its own message instead of
 * passing an undefined address to the call under test. Tests that expect the upload itself to be
 * refused must call the API directly.
 */
async function upload(d: Driver, bytes: Buffer = GOOD, name = 'photo.png'): Promise<string> {
  const r = await d.api.uploadImage({ image_file_storageImage: fileRef(bytes, name) });
  if (r.status !== 0) throw new Error(`upload refused: ${r.msg}`);
  return r.data.imageUrl;
}

/**
 * Reads the table itself, because a status that stays unchanged between two calls is easiest to
 * prove there. The column is a number, while the session gives the same status as a string.
 */
const driverRow = (phone: string) =>
  sb.db.prepare('SELECT resource_status, has_id_card, real_name FROM drivers WHERE phone = ?').get(phone) as {
    resource_status: number;
    has_id_card: number;
    real_name: string;
  };

describe('picture check', () => {
  // Each row is built to reach one branch of `pictureProblem`. With 12000 by 70, the short side
  // passes the minimum of 64, so only the maximum of 10000 can refuse it. The last row starts with
  // a good picture followed by 11 MiB of zeros: the byte limit is tested before decoding, so the
  // answer is about the file's size.
  test.each([
    ['empty', Buffer.alloc(0), /为空/],
    [
      'text behind a picture header',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html>')]),
      /无法识别/,
    ],
    ['a picture cut off', sampleJpeg(200, 100).subarray(0, 300), /无法识别/],
    ['too small to read', samplePng(20, 20), /尺寸过小/],
    ['absurd sides', samplePng(12000, 70), /尺寸过大/],
    ['larger than the upload limit', Buffer.concat([GOOD, Buffer.alloc(11 * 1024 * 1024)]), /过大/],
  ])('refuses %s', (_what, bytes, message) => {
    expect(pictureProblem(bytes)).toMatch(message);
  });

  // The PNG's side of 64 is exactly MIN_SIDE. The comparison is a strict "less than", so the limit
  // itself is accepted; 63 would be refused.
  test.each([
    ['a JPEG', sampleJpeg(640, 480)],
    ['a PNG', samplePng(80, 64)],
  ])('accepts %s of a readable size', (_what, bytes) => {
    expect(pictureProblem(bytes)).toBeUndefined();
  });

  test('a text file renamed .jpg is refused at upload with a clear message', async () => {
    const d = await signIn(sb, '13800000004');
    const r = await d.api.uploadImage({
      image_file_storageImage: fileRef(Buffer.from('hello world, plain text'), 'a.jpg'),
    });
    expect(r).toMatchObject({ status: 1, msg: expect.stringMatching(/不支持/) });
  });
});

describe('regions', () => {
  test('provinces without a parent, then the cities and districts below each, with id and areaname', async () => {
    const d = await signIn(sb, '13800000004');
    const provinces = await d.api.getRegion();
    expect(provinces.status).toBe(0);
    expect(provinces.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 330000, areaname: '浙江省' })]),
    );
    // The cities are compared as a complete, ordered list, so adding or reordering one in the
    // region data breaks this. The province check above tolerates further entries.
    const cities = await d.api.getRegion({ parent_id: 330000 });
    expect(cities.data.map((c: { areaname: string }) => c.areaname)).toEqual([
      '杭州市',
      '宁波市',
      '温州市',
      '嘉兴市',
      '湖州市',
      '绍兴市',
    ]);
    // The parent is sent as a string here and as a number above; both forms must work.
    const districts = await d.api.getRegion({ parent_id: '330100' });
    expect(districts.data.map((c: { id: number }) => c.id)).toEqual([330102, 330105, 330106]);
  });

  // A leaf and an unknown id both count as success with an empty list; only a value that is not a
  // number is an error. `toMatchObject` compares array lengths, so `[]` really demands no entries.
  test.each([
    ['a district has no children', { parent_id: 330106 }, 0, []],
    ['an unknown parent has none', { parent_id: 999999 }, 0, []],
    ['a parent that is not a number is refused', { parent_id: '33 OR 1=1' }, 1, {}],
  ])('%s', async (_what, params, status, data) => {
    const d = await signIn(sb, '13800000004');
    expect(await d.api.getRegion(params)).toMatchObject({ status, data });
  });
});

describe('document checks', () => {
  test('each check reads an own readable photo and answers the seeded fields', async () => {
    const d = await signIn(sb, '13800000004');
    const url = await upload(d);
    const rows: [keyof Driver['api'], string][] = [
      ['checkFrontIDCard', 'image5'],
      ['checkBackIDCard', 'image6'],
      ['checkFrontDriver', 'image1'],
      ['checkBackDriver', 'image2'],
      ['checkFrontDriving', 'image3'],
      ['checkBackDriving', 'image4'],
    ];
    // One upload serves all six calls, so a check must not use up or lock the photo it reads.
    for (const [entry, param] of rows) {
      const r = await (d.api[entry] as (p: object) => Promise<{ status: number; msg: string }>)({ [param]: url });
      // The entry's name is part of the compared value so that a failure shows which of the six
      // calls broke.
      expect([entry, r.status, r.msg]).toEqual([entry, 0, '识别成功']);
    }
  });

  // The rows hold functions because signing in and uploading need the running sandbox. The 16 by
  // 16 picture passes the upload and is refused only by the document check, since the minimum side
  // is a rule for documents, not for uploads. Another driver's photo gets the same answer as an
  // address outside the uploads.
  test.each([
    ['a photo too small to read', async (d: Driver) => upload(d, samplePng(16, 16)), /尺寸过小/],
    ["another driver's photo", async () => upload(await signIn(sb, '13800000008')), /不存在/],
    ['an address outside the uploads', async () => 'http://example.com/x.png', /不存在/],
    ['a recording', async (d: Driver) => upload(d, sampleM4a(), 'a.mp3'), /不是图片/],
  ])('refuses %s with a message', async (_what, make, message) => {
    const d = await signIn(sb, '13800000004');
    const url = await make(d);
    expect(await d.api.checkFrontIDCard({ image5: url })).toMatchObject({
      status: 1,
      msg: expect.stringMatching(message),
    });
  });

  test('both card sides accepted put the identity card on file', async () => {
    // Needs an account with no card on file at the start. 13800000004 would not do, because the
    // test above has already had both of its card sides accepted.
    const d = await signIn(sb, '13800000005');
    expect((await d.api.checkIdCard()).status).not.toBe(0);
    const face = await d.api.checkFrontIDCard({ image5: await upload(d) });
    expect(face.data).toEqual(expect.objectContaining({ name: RECOGNITION['13800000005'].idCard.name }));
    // One side is not enough: `recordIdCard` sets the flag only once two sides are stored, and the
    // front counts as one.
    expect((await d.api.checkIdCard()).status).not.toBe(0);
    await d.api.checkBackIDCard({ image6: await upload(d) });
    expect((await d.api.checkIdCard()).status).toBe(0);
  });
});

/**
 * A nested chain: district 330106 belongs to city 330100, which belongs to province 330000. The
 * application checks that the ids fit together, so changing one alone makes the form invalid.
 */
const HANGZHOU_WEST_LAKE = { province_id: 330000, city_id: 330100, county_id: 330106 };

describe('applying', () => {
  test('a taxi application with its photos goes under review, in either order of the two calls, and approval leads to bank binding', async () => {
    const d = await signIn(sb, '13800000003');
    const [front, back, licFront, licBack] = [await upload(d), await upload(d), await upload(d), await upload(d)];
    const images = { image5: front, image6: back, image1: licFront, image2: licBack };
    // Photos first: nothing is under review until the form's fields arrive too.
    expect(await d.api.saveImages(images)).toMatchObject({ status: 0 });
    expect(driverRow('13800000003').resource_status).toBe(0);
    const r = await d.api.registerDriverOnCar({
      ...HANGZHOU_WEST_LAKE,
      user_name: '王师傅',
      link_phone: '13800000003',
      company: '杭州途沃出租汽车有限公司',
      car_no: '浙A·T3003',
      verifi_no: 'JD3003',
      car_call_phone: '0571-88003003',
    });
    expect(r).toMatchObject({ status: 0, msg: expect.any(String) });
    expect(driverRow('13800000003')).toEqual({ resource_status: 1, has_id_card: 1, real_name: '王师傅' });
    // Signs in again to get a session issued after the change; it carries the status as the string
    // '1', where the row above holds the number 1.
    expect((await signIn(sb, '13800000003')).session.resource_status).toBe('1');
    // The taxi joins the review as the driver's vehicle.
    const cars = (await d.api.getCarList()).data.list;
    // The outer array is matched exactly, so the application must create one vehicle and no more.
    // Its `car_status` of 0 means it still waits for review.
    expect(cars).toEqual([
      expect.objectContaining({ car_number: '浙A·T3003', car_status: 0, car_call_phone: '0571-88003003' }),
    ]);

    await sb.admin('POST', '/_admin/review', { phone: '13800000003', target: 'driver', decision: 'approve' });
    const approved = await signIn(sb, '13800000003');
    expect(approved.session).toEqual(expect.objectContaining({ resource_status: '2', is_bank_real: 0 }));
    expect((await approved.api.checkIdCard()).status).toBe(0);
    // The form is empty, yet the answer concerns the driver's standing, so that test has to come
    // before the checks of the fields.
    expect((await approved.api.registerDriverNoCar({})).msg).toMatch(/已是认证司机/);
  });

  test('a no-car application needs only the card photos; the form fields first, then the photos', async () => {
    const d = await signIn(sb, '13800000004');
    const fields = {
      ...HANGZHOU_WEST_LAKE,
      user_name: '赵师傅',
      link_phone: '13800000004',
      driving_bgdate: '2015-03-01',
      is_operator_quali: 0,
    };
    expect(await d.api.registerDriverNoCar(fields)).toMatchObject({ status: 0 });
    // The fields alone leave the status at -1; the photos, arriving second, move it to 1. Together
    // with the taxi test this covers both orders of the two calls.
    expect(driverRow('13800000004').resource_status).toBe(-1);
    expect(await d.api.saveImages({ image5: await upload(d), image6: await upload(d) })).toMatchObject({ status: 0 });
    expect(driverRow('13800000004').resource_status).toBe(1);
    expect((await d.api.getCarList()).data.list).toEqual([]);
  });

  // Each row replaces part of an otherwise valid form, so the message can only come from that
  // change. 2019-02-30 is there because a lenient date parser would roll it over into March
  // instead of refusing it.
  test.each([
    ['a district outside the city', { ...HANGZHOU_WEST_LAKE, county_id: 320102 }, /城市无效/],
    ['a region id that is not a number', { ...HANGZHOU_WEST_LAKE, city_id: 'x' }, /参数格式错误/],
    ['no name', { user_name: '' }, /姓名/],
    ['a contact that is no phone number', { link_phone: 'call me' }, /联系方式格式错误/],
    ['a date in the future', { driving_bgdate: '2999-01-01' }, /不能晚于今天/],
    ['a date that does not exist', { driving_bgdate: '2019-02-30' }, /格式错误/],
    ['a qualification flag other than 0 or 1', { is_operator_quali: 2 }, /取值错误/],
  ])('a no-car application with %s is refused', async (_what, change, message) => {
    // All rows share this account, which works only because a refused application leaves the
    // driver free to apply again.
    const d = await signIn(sb, '13800000002');
    const fields = {
      ...HANGZHOU_WEST_LAKE,
      user_name: '李师傅',
      link_phone: '13800000002',
      driving_bgdate: '2015-03-01',
      is_operator_quali: 1,
      ...change,
    };
    expect(await d.api.registerDriverNoCar(fields)).toMatchObject({ status: 1, msg: expect.stringMatching(message) });
  });

  test("photos without the card sides, or with a picture that is not the driver's, are refused", async () => {
    const d = await signIn(sb, '13800000002');
    expect((await d.api.saveImages({ image6: await upload(d) })).msg).toBe('请上传身份证正面');
    const stranger = await upload(await signIn(sb, '13800000008'));
    // The front is the driver's own and the back is not, so the message must name the back: each
    // photo is judged by itself.
    expect((await d.api.saveImages({ image5: await upload(d), image6: stranger })).msg).toMatch(/身份证背面照片不存在/);
  });
});

describe('vehicles', () => {
  // Uploads four photos as the given driver, since photos must belong to the caller. `extra` is
  // spread last and overrides any default. The default plate is the one in the recognition table
  // for 13800000007, so tests with other accounts that get as far as saving should pass their own.
  const carFields = async (d: Driver, extra: object = {}) => ({
    verifi_no: 'JD7007',
    car_call_phone: '0571-88007007',
    driving_license_image: await upload(d),
    driving_license_back_image: await upload(d),
    car_human_image: await upload(d),
    fuwu_image: await upload(d),
    plateNumber: RECOGNITION['13800000007'].vehicle.face.PlateNumber,
    owner: '杭州途沃出租汽车有限公司',
    useCharacter: '出租客运',
    vin: 'LGXC16DF3K0007007',
    engineNumber: 'K7007A',
    registerDate: '2022-01-20',
    fileNumber: '330100007007',
    approvedPassengerCapacity: '5人',
    ...extra,
  });

  test('the licence is read face and back from the seeded table', async () => {
    const d = await signIn(sb, '13800000007');
    const url = await upload(d);
    expect((await d.api.getDrivingInfo({ driving_license_image: url }, 'front')).data).toEqual({
      FaceResult: RECOGNITION['13800000007'].vehicle.face,
    });
    expect((await d.api.getDrivingInfo({ driving_license_back_image: url }, 'back')).data).toEqual({
      BackResult: RECOGNITION['13800000007'].vehicle.back,
    });
    const tiny = await upload(d, samplePng(10, 10));
    expect(await d.api.getDrivingInfo({ driving_license_image: tiny }, 'front')).toMatchObject({
      status: 1,
      msg: expect.stringMatching(/尺寸过小/),
    });
  });

  test('a new vehicle waits for review before it can be the default and carry the driver online', async () => {
    const d = await signIn(sb, '13800000007');
    expect(await d.api.addCar(await carFields(d))).toMatchObject({ status: 0 });
    const list = (await d.api.getCarList()).data.list;
    // Relies on the list putting the newest vehicle last; the older one is taken from index 0
    // further down.
    const added = list[list.length - 1];
    expect(added).toEqual(
      expect.objectContaining({
        car_number: '浙A·T7007',
        car_call_phone: '0571-88007007',
        verifi_no: 'JD7007',
        car_status: 0,
        is_default: 0,
        vin: 'LGXC16DF3K0007007',
        driving_license_image: expect.stringMatching(/\/uploads\//),
      }),
    );
    expect((await d.api.setDefaultCar({ id: added.id })).msg).toMatch(/尚未通过审核/);
    expect((await d.api.goOnline({ on_line: 1 })).msg).toMatch(/认证车辆/);

    await sb.admin('POST', '/_admin/review', { phone: '13800000007', target: 'vehicle', decision: 'approve' });
    // Looked up by id, not position. Approval alone makes the vehicle the default, with no
    // `setDefaultCar` call in between.
    const after = (await d.api.getCarList()).data.list.find((c: { id: number }) => c.id === added.id);
    expect(after).toEqual(expect.objectContaining({ car_status: 1, is_default: 1 }));
    await goOnline(d);
    expect((await d.api.delCar({ id: added.id })).msg).toMatch(/请先停止接单/);
    // Going offline has to come before the deletion below, because a driver who is taking orders
    // cannot delete a vehicle.
    await d.api.goOnline({ on_line: 0 });

    // The other, older vehicle becomes the default; then deleting it leaves none to go online with.
    const older = list[0];
    expect(await d.api.setDefaultCar({ id: older.id })).toMatchObject({ status: 0 });
    expect(await d.api.delCar({ id: older.id })).toMatchObject({ status: 0 });
    // Deleting the default promotes no other vehicle. The added one is still there and approved,
    // but going online needs a default, so the next call is refused.
    expect((await d.api.getCarList()).data.list.some((c: { is_default: number }) => c.is_default === 1)).toBe(false);
    expect((await d.api.goOnline({ on_line: 1 })).msg).toMatch(/认证车辆/);
  });

  test('editing a vehicle sends it back to review; the same plate twice is refused', async () => {
    const d = await signIn(sb, '13800000001');
    const car = (await d.api.getCarList()).data.list[0];
    expect(car).toEqual(
      expect.objectContaining({ car_status: 1, is_default: 1, car_call_phone: expect.stringMatching(/\d/) }),
    );
    // `addCar` with an `id` edits that vehicle. Keeping its own plate is no duplicate, but the
    // edit costs it both its approval and its place as default.
    expect(await d.api.addCar(await carFields(d, { id: car.id, plateNumber: car.car_number }))).toMatchObject({
      status: 0,
    });
    expect((await d.api.getCarList()).data.list[0]).toEqual(
      expect.objectContaining({ id: car.id, car_status: 0, is_default: 0 }),
    );
    // The same plate without an `id` means a new vehicle and is refused, even though the existing
    // one is back in review.
    expect((await d.api.addCar(await carFields(d, { plateNumber: car.car_number }))).msg).toMatch(/已认证/);
  });

  test.each([
    ['setDefaultCar', (d: Driver, id: number) => d.api.setDefaultCar({ id })],
    ['delCar', (d: Driver, id: number) => d.api.delCar({ id })],
    [
      'addCar',
      async (d: Driver, id: number) => d.api.addCar({ ...(await carFields(d)), plateNumber: '浙A·X0001', id }),
    ],
  ])("%s on another driver's vehicle is refused", async (_entry, call) => {
    // The vehicle's id is real and the caller's own fields are complete, so ownership is the only
    // ground for refusal. The answer says the vehicle does not exist, not that it belongs to
    // someone else.
    const owner = await signIn(sb, '13800000008');
    const theirs = (await owner.api.getCarList()).data.list[0];
    const d = await signIn(sb, '13800000006');
    expect(await call(d, theirs.id)).toMatchObject({ status: 1, msg: '车辆不存在' });
  });

  test('a vehicle without its photos or plate is refused', async () => {
    const d = await signIn(sb, '13800000006');
    // An empty string must count as a missing value, for the photo here and for the plate below.
    expect((await d.api.addCar({ ...(await carFields(d)), fuwu_image: '' })).msg).toMatch(/服务监督卡照片/);
    expect((await d.api.addCar({ ...(await carFields(d)), plateNumber: '' })).msg).toMatch(/车牌号/);
  });
});

test('the review page has a customer-service number', async () => {
  const d = await signIn(sb, '13800000002');
  expect((await d.api.getSysConfig()).data.customer_phone).toMatch(/\d/);
});
