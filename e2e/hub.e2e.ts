/*
 * Runs the driver's personal area in Chromium: profile, feedback, messages, poster, security
 * settings and logout. Journeys act through the page and then confirm the outcome in the sandbox's
 * database, its request log or the downloaded file. Small helpers move between the user center and
 * the screens opened over it, and two more judge pictures: one reads a JPEG's size from its bytes,
 * the other has the page decode two images and compare them. Each journey has its own sandbox, so
 * a renamed or cancelled driver does not affect the others.
 */
import type { Page } from 'playwright-core';

import { PICTURES } from '../sandbox/assets';
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { HANGZHOU, goOnline, passwordLogin, signInToHall } from './steps';

/** A real picture, so it decodes on the page as well as passing the sandbox's type check. */
const PNG = PICTURES['avatar.png'];

/**
 * Expects the order hall on top with nothing covering its user button.
 */
async function openUserCenter(page: Page) {
  await page.getByTestId('orderHall.user').click();
  await page.getByTestId('userCenter.phone').waitFor({ timeout: 10000 });
}

/**
 * Screens below the current one stay in the page with their own back arrows, so the last arrow is
 * the one to press.
 */
async function back(page: Page) {
  await page.getByTestId('pageHeader.back').last().click();
}

/** The toast on screen now, waited for by its text. */
async function toast(page: Page, text: string) {
  await page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 10000 });
}

/**
 * Passes at once when no mask is on the page, so it can follow any step whether or not that step
 * loads something.
 */
const maskGone = (page: Page) => page.getByTestId('loadingMask').waitFor({ state: 'detached', timeout: 15000 });

/** Through the photo sheet's "从相册选择" and the browser's file chooser. */
async function pickPicture(page: Page, open: () => Promise<void>, name: string) {
  // The caller passes in the click that opens the photo sheet, so one helper serves both the
  // avatar and the feedback pictures. The chooser listener is set up before the click that
  // triggers it, and the wait for the mask keeps the caller from going on during the upload.
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await maskGone(page);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  // FF D8 is the start-of-image marker that opens a JPEG. Any other file, or an empty buffer,
  // gives undefined.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  // The farthest read below takes the bytes at + 7 and at + 8, so this bound keeps the reads
  // inside the buffer. A file cut short ends the loop and gives undefined.
  while (at + 9 < bytes.length) {
    // A segment has to begin with FF. Anything else means the walk has lost its place, and it
    // gives up instead of reporting a wrong size.
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These four markers start a frame; the next one, C4, holds Huffman tables and must not match.
    // After the marker come two length bytes and one precision byte, so the height is at offset 5
    // and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length includes its own two bytes but not the two marker bytes. A first segment at 2
    // with length 16 therefore puts the next one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return undefined;
}

/** Mean per-channel difference (0-255) of two pictures of the same size, decoded by the page. */
async function meanDifference(
  page: Page,
  a: Buffer,
  aType: string,
  b: Buffer,
  bType: string,
  { width, height }: { width: number; height: number },
): Promise<number> {
  // A text body, so the test transform leaves it as the browser must run it.
  const script = `(async () => {
    const pixels = async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      // Both on the second picture's grid: an element shot may be a pixel wider at a half-pixel offset.
      canvas.width = ${width};
      canvas.height = ${height};
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const x = await pixels('data:${aType};base64,${a.toString('base64')}');
    const y = await pixels('data:${bType};base64,${b.toString('base64')}');
    let sum = 0;
    for (let i = 0; i < x.length; i += 4) sum += Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
    return sum / ((x.length / 4) * 3);
  })()`;
  // The string evaluates to a promise, which evaluate waits for. Alpha is left out of the mean: if
  // red, green and blue were each off by 12 in all pixels, the result would be 12.
  return page.evaluate(script) as Promise<number>;
}

describe('the driver hub in the browser', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('profile, feedback with two pictures, a notice, an article, the poster, then logout to a lone login card', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await goOnline(page);
    await openUserCenter(page);
    expect(await page.getByTestId('userCenter.name').textContent()).toBe('用户昵称：张师傅（1）');
    await expectAccessible(page, 'userCenter');

    // Profile: photo, name, age, gender; the user center reloads on editUser.
    await page.getByTestId('userCenter.avatar').click();
    await page.getByText('基础信息', { exact: true }).waitFor({ timeout: 10000 });
    // The form's fields are edited only after loading has finished, so late data cannot overwrite
    // what is typed.
    await maskGone(page);
    await expectAccessible(page, 'userInfo');
    await pickPicture(page, () => page.getByTestId('userInfo.avatar').click(), 'face.png');
    await page.getByTestId('userInfo.avatar.photo').waitFor();
    await page.getByTestId('userInfo.name').fill('张大师');
    await page.getByTestId('userInfo.age').fill('45');
    await page.getByTestId('userInfo.drivingAge').fill('20');
    await page.getByTestId('userInfo.gender').click();
    await page.getByText('请选择性别', { exact: true }).waitFor();
    await expectAccessible(page, 'userInfo gender sheet');
    await page.getByText('女性', { exact: true }).click();
    await page.getByTestId('userInfo.area').click();
    await page.getByTestId('regionPicker.item.330000').waitFor();
    await expectAccessible(page, 'userInfo region picker');
    // Province, city and district are picked by id in that order, since each choice opens the next
    // list. The form then shows only city and district.
    await page.getByTestId('regionPicker.item.330000').click();
    await page.getByTestId('regionPicker.item.330100').click();
    await page.getByTestId('regionPicker.item.330106').click();
    await page.getByText('杭州市-西湖区', { exact: true }).waitFor();
    await app.screenshot('hub-user-info');
    await page.getByTestId('userInfo.save').click();
    await toast(page, '修改成功');
    await back(page);
    // Waiting for the new name proves that the user center fetched the profile again; the old name
    // was asserted at the start.
    await page.getByText('用户昵称：张大师（1）', { exact: true }).waitFor({ timeout: 10000 });
    const [profile] = app.stored<{
      grade: number;
      age: number;
      driving_age: number;
      avatar_upload: string;
      areaname_str: string;
    }>('SELECT grade, age, driving_age, avatar_upload, areaname_str FROM driver_profiles WHERE driver_id = 1');
    // A grade of 0 is what choosing 女性 stores. The avatar's file name is not known beforehand, so
    // it is left out here and used in the next check.
    expect(profile).toMatchObject({ grade: 0, age: 45, driving_age: 20, areaname_str: '杭州市-西湖区' });
    // The picture on screen has to be the very file that the profile row names, so the address
    // must end with it.
    expect(await page.locator('[data-testid="userCenter.avatar.photo"] img').getAttribute('src')).toMatch(
      new RegExp(`/uploads/${profile.avatar_upload}$`),
    );
    await app.screenshot('hub-user-center');

    // Feedback with two pictures: the sandbox keeps them with the text.
    await page.getByText('意见反馈', { exact: true }).click();
    await page.getByText('图片(0/3)', { exact: true }).waitFor();
    await expectAccessible(page, 'feedback');
    await page.getByTestId('feedback.content').fill('导航偶尔定位不准，请核实。');
    // Pictures are added one at a time because the add button opens the sheet for a single file.
    // Their order matters, as the query below sorts by position.
    for (const name of ['one.png', 'two.png']) {
      await pickPicture(page, () => page.getByTestId('feedback.add').click(), name);
    }
    await page.getByText('图片(2/3)', { exact: true }).waitFor();
    await expectAccessible(page, 'feedback with pictures');
    await page.getByTestId('feedback.submit').click();
    await toast(page, '提交成功，感谢您的反馈');
    await page.getByTestId('userCenter.phone').waitFor();
    // The joins give one row per picture, so a single feedback entry with two pictures shows up as
    // two rows with the same text.
    const kept = app.stored<{ content: string; original_name: string }>(
      `SELECT f.content, u.original_name FROM feedback f JOIN feedback_images i ON i.feedback_id = f.id
       JOIN uploads u ON u.name = i.upload_name ORDER BY i.position`,
    );
    expect(kept).toEqual([
      { content: '导航偶尔定位不准，请核实。', original_name: 'one.png' },
      { content: '导航偶尔定位不准，请核实。', original_name: 'two.png' },
    ]);

    // A notice, then a standing article.
    await page.getByText('消息中心', { exact: true }).click();
    await page.getByText('消息通知', { exact: true }).waitFor();
    await page.getByText('安全驾驶提醒', { exact: true }).waitFor();
    await expectAccessible(page, 'messageCenter');
    await page.getByText('安全驾驶提醒', { exact: true }).click();
    await page.getByText('近期多雨，请保持车距，减速慢行。', { exact: true }).waitFor({ timeout: 10000 });
    await expectAccessible(page, 'articleDetail');
    // Two steps back: from the article to the message center, then to the user center.
    await back(page);
    await back(page);
    await page.getByText('通用', { exact: true }).click();
    await page.getByText('关于我们', { exact: true }).waitFor();
    await expectAccessible(page, 'common');
    await page.getByText('计价规则', { exact: true }).click();
    await page.getByText(/起步价13元/).waitFor({ timeout: 10000 });
    await back(page);
    await back(page);

    // The questions open one at a time; the service modal closes by a tap outside.
    await page.getByText('常见问题', { exact: true }).click();
    await page.getByTestId('question.1').click();
    await page.getByTestId('question.1.answer').waitFor();
    await expectAccessible(page, 'question');
    await back(page);
    await page.getByText('联系客服', { exact: true }).click();
    await page.getByText('专人专线无需等待', { exact: true }).waitFor();
    // The text can be visible before the modal has come to rest, so the accessibility check waits
    // a little longer.
    await page.waitForTimeout(400);
    await expectAccessible(page, 'userCenter service');
    // A click lands on the centre of an element by default. The offset moves it to the top left
    // corner, away from the middle of the screen.
    await page.getByTestId('userCenter.service.outside').click({ position: { x: 10, y: 10 } });
    await page.getByText('专人专线无需等待', { exact: true }).waitFor({ state: 'detached' });

    // The poster is saved as a full-quality JPEG of its capture area.
    await page.getByTestId('userCenter.invite').click();
    await page.getByTestId('userCenter.poster.qrcode').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByRole('dialog', { name: '邀请海报' }).count()).toBe(1);
    await expectAccessible(page, 'userCenter poster');
    const qr = await page.getByTestId('userCenter.poster.qrcode').boundingBox();
    // boundingBox gives null for an element that is not visible; the expression is then null
    // instead of true and the check fails. Rounding allows for fractional layout positions.
    expect(qr && Math.round(qr.width) === 140 && Math.round(qr.height) === 140).toBe(true);
    await app.screenshot('hub-poster');
    // Taken before saving, because the poster closes after a successful save and there would be
    // nothing left to compare with.
    const onScreen = await page.getByTestId('userCenter.poster.area').screenshot();
    // The listener has to exist before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByText('保存海报', { exact: true }).click();
    const saved = await download;
    // The file arrives as a stream of chunks. They are joined into one buffer, because jpegSize
    // reads by absolute offset.
    const bytes = Buffer.from(await (await saved.createReadStream()).toArray().then((c) => Buffer.concat(c)));
    expect(saved.suggestedFilename()).toBe('tavoro-poster.jpg');
    // Width and height are read from the file's own header, so this does not depend on how the
    // page displays it.
    expect(jpegSize(bytes)).toEqual({ width: 335, height: 472 });
    // The saved picture is the poster as laid out, code included, not a stretched or blank copy.
    const diff = await meanDifference(page, onScreen, 'image/png', bytes, 'image/jpeg', { width: 335, height: 472 });
    // JPEG compression and scaling change pixels slightly, so an exact match cannot be asked for.
    // The limit of 12 out of 255 is a mean difference of just under 5%.
    expect(diff).toBeLessThan(12);
    await toast(page, '保存成功');
    await page.getByTestId('userCenter.poster').waitFor({ state: 'detached', timeout: 5000 });

    // Logout: a lone login card, no session record, and the hall's polls stop.
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByTestId('login.phone').waitFor({ timeout: 10000 });
    // Taken once the login card is up, so requests sent before the logout are not held against it.
    const since = Date.now();
    expect(await page.evaluate("localStorage.getItem('userData')")).toBeNull();
    expect(await page.getByText('接单大厅', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('userCenter.phone').count()).toBe(0);
    // A stopped poll can only be shown by silence. The log is read after eleven seconds, and none
    // of the three hall requests may appear in it.
    await page.waitForTimeout(11000);
    const later = await app.admin<{ path: string }[]>('GET', `/_admin/requests?since=${since}`);
    expect(later.filter((r) => /getNewOrder|orderCentre|saveMotormanLocation/.test(r.path))).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a notice with hostile markup is shown as text: no script runs, no handler fires, no javascript: link', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    // The query helper runs statements through all(), which needs a statement that returns rows;
    // RETURNING makes the insert fit and also gives the id. Each piece of markup sets a different
    // number, so a failure tells which one ran: 1 the script, 2 the image handler, 3 the link, 4
    // the click handler.
    const [{ id }] = app.stored<{ id: number }>(
      `INSERT INTO articles (title, profile, pictrue, pc_content, is_notice, add_time)
       VALUES ('恶意通知', '', '/sandbox-assets/notice.png', ?, 1, ?) RETURNING id`,
      '<p>正文可见</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
        '<a href="javascript:window.__pwned=3">点这里</a><p onclick="window.__pwned=4">再点</p>',
      Date.now() + 1000,
    );
    await signInToHall(page, app.baseUrl);
    await openUserCenter(page);
    await page.getByText('消息中心', { exact: true }).click();
    await page.getByTestId(`messageCenter.notice.${id}`).click();
    await page.getByText('正文可见', { exact: true }).waitFor({ timeout: 10000 });
    // The link and the click handler would act only on a click, so both texts are clicked before
    // the flag is read.
    await page.getByText('点这里', { exact: true }).click();
    await page.getByText('再点', { exact: true }).click();
    // An undefined flag means that none of the four pieces ran. The two counts below check that
    // neither the link nor the inline script was put into the page.
    expect(await page.evaluate('window.__pwned')).toBeUndefined();
    expect(await page.locator('[href^="javascript"]').count()).toBe(0);
    expect(await page.locator('script:not([src])').filter({ hasText: '__pwned' }).count()).toBe(0);
  });

  it('security: recording consent and a cancelled account that cannot sign in again', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    await signInToHall(page, app.baseUrl, '13800000008');
    await openUserCenter(page);

    // Every entry of the user center opens a screen of its own, not a stand-in.
    const counters = ['我的取消', '我的积分', '服务分'].map((l) => `userCenter.count.${l}`);
    const rows = [
      '安全中心',
      '我的行程',
      '我的评价',
      '我的车辆',
      '我的账单',
      '消息中心',
      '常见问题',
      '通用',
      '意见反馈',
    ];
    // The ids are built from the labels, so a renamed entry fails here and has to be changed in
    // these lists too.
    for (const testID of [...counters, ...rows.map((l) => `userCenter.menu.${l}`)]) {
      await page.getByTestId(testID).click();
      // The user center has a back arrow of its own at index 0. A second arrow means that a screen
      // has opened over it.
      await page.getByTestId('pageHeader.back').nth(1).waitFor({ timeout: 10000 });
      expect(await page.locator('[data-testid^="unavailable."]').count()).toBe(0);
      await back(page);
      // The arrow has to be gone before the next entry is clicked, or the following pass could
      // take the old screen for the new one.
      await page.getByTestId('pageHeader.back').nth(1).waitFor({ state: 'detached', timeout: 10000 });
      await maskGone(page);
    }
    // Chromium blocks the microphone for the app: the screens say so, and the browser will not prompt again.
    const cdp = await app.browser.newBrowserCDPSession();
    // Permission overrides are a browser-wide command, which is why the session is opened on the
    // browser and not on the page. The origin limits the denial to the app.
    await cdp.send('Browser.setPermission', {
      origin: app.baseUrl,
      permission: { name: 'microphone' },
      setting: 'denied',
    });
    await page.getByText('安全中心', { exact: true }).click();
    await page.getByText('未授权', { exact: true }).waitFor({ timeout: 10000 });
    await expectAccessible(page, 'security');
    await page.getByText('行程录音', { exact: true }).click();
    await page.getByText('保障纠纷取证，预防潜在冲突', { exact: true }).waitFor();
    await expectAccessible(page, 'audioScope');
    await page.getByTestId('audioScope.agree').click();
    await page.getByText('麦克风权限申请说明', { exact: true }).waitFor();
    // The wording can occur more than once on the page; the last match is the one drawn latest.
    await page.getByText('同意授权', { exact: true }).last().click();
    await page.getByText('权限被永久拒绝', { exact: true }).waitFor();
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('权限被永久拒绝', { exact: true }).waitFor({ state: 'detached' });
    // Dismissing the dialog is not consent, so the agree button must still be there.
    expect(await page.getByTestId('audioScope.agree').count()).toBe(1);
    await back(page);
    await page.getByText('未授权', { exact: true }).waitFor();

    // Allowed in the site settings, the next visit reads it: no consent button any more.
    await cdp.send('Browser.resetPermissions');
    // The denial was cleared just before, so this grant is the setting that remains for the app's
    // origin.
    await app.context.grantPermissions(['microphone'], { origin: app.baseUrl });
    // Goes all the way back to the user center and in again, since the status is read when the
    // security screen opens.
    await back(page);
    await page.getByText('安全中心', { exact: true }).click();
    await page.getByText('已授权', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('行程录音', { exact: true }).click();
    await page.getByText('保障纠纷取证，预防潜在冲突', { exact: true }).waitFor();
    // The screen's text was awaited first, so a zero count means that the button is absent and not
    // merely late.
    expect(await page.getByTestId('audioScope.agree').count()).toBe(0);
    await back(page);

    await page.getByText('账号注销', { exact: true }).click();
    await page.getByText('确认注销账号？注销成功后将无法恢复', { exact: true }).waitFor();
    await expectAccessible(page, 'security cancellation dialog');
    await page.getByText('确认', { exact: true }).click();
    await toast(page, '注销成功');
    await page.getByTestId('login.phone').waitFor({ timeout: 10000 });
    expect(await page.evaluate("localStorage.getItem('userData')")).toBeNull();
    // Cancelling must end the session on both sides: the browser's record is gone, and so are the
    // rows of driver 8 on the server.
    expect(app.stored('SELECT 1 FROM sessions WHERE driver_id = 8')).toEqual([]);

    await page.getByTestId('login.phone').fill('');
    await page.getByTestId('login.password').fill('');
    await passwordLogin(page, '13800000008');
    // The right password is no longer enough. Because the console list must be empty at the end,
    // the refusal has to arrive as an ordinary response with a status below 400.
    await toast(page, '该账号已注销');
    expect(await page.getByText('接单大厅', { exact: true }).count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
});
