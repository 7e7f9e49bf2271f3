/*
 * Takes test drivers through onboarding in a browser: choosing a licence date, registering with
 * photos, completing the identity card, and certifying a vehicle before going online. The photo
 * helpers build on each other: one opens the sheet and answers the file chooser, the other also
 * waits until the picture is accepted. Approvals are made through the sandbox's admin route in the
 * middle of a test, and the app then has to pick up the new state. Some results are also checked
 * in the sandbox's stored rows. Every test has its own session and must end without console
 * errors.
 */
import type { Page } from 'playwright-core';

import { sampleJpeg, samplePng } from '../sandbox/media-samples';
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { goOnline, HANGZHOU, passStartup, passwordLogin } from './steps';

/**
 * The shape Playwright accepts for a file held in memory, so no picture has to exist on disk.
 */
type Photo = { name: string; mimeType: string; buffer: Buffer };
const JPEG: Photo = { name: 'card.jpg', mimeType: 'image/jpeg', buffer: sampleJpeg(240, 160) };
const PNG: Photo = { name: 'licence.png', mimeType: 'image/png', buffer: samplePng(200, 140) };
/**
 * A genuine PNG, so the upload takes it and the refusal has to come from the later check of its
 * size.
 */
const TOO_SMALL: Photo = { name: 'tiny.png', mimeType: 'image/png', buffer: samplePng(20, 20) };
/**
 * Both the name and the MIME type claim a JPEG, so only a look at the bytes can tell that this is
 * text.
 */
const NOT_A_PICTURE: Photo = {
  name: 'notes.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('这不是图片，只是一段文字'),
};

/** Opens the photo sheet of a slot and answers the library with the file, or backs out of it. */
async function pick(page: Page, slot: string, photo: Photo | null) {
  await page.getByTestId(slot).click();
  await page.getByText('从相册选择', { exact: true }).waitFor();
  // The wait starts before the click and is not awaited yet; started afterwards, it could miss the
  // event. An empty list given to setFiles below stands for backing out of the library.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles(photo ? [photo] : []);
}

/**
 * Waits first for the picture to show in its slot, then for the loading mask to go. The order
 * matters: a mask that has not appeared yet already counts as detached, so waiting for it alone
 * could pass too early.
 */
async function pickAccepted(page: Page, slot: string, photo: Photo = JPEG) {
  await pick(page, slot, photo);
  await page.getByTestId(`${slot}.photo`).waitFor({ timeout: 15000 });
  await page.getByTestId('loadingMask').waitFor({ state: 'detached' });
}

/**
 * Matches part of the text and resolves once the toast is visible. Call it right after the action,
 * since a toast that has already gone is not found.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();

/**
 * Does not check where the login leads. That depends on the account, so each caller waits for the
 * screen it expects, such as 司机招募 or 接单大厅.
 */
async function signIn(app: AppSession, phone: string, consent = true) {
  await app.page.goto(`${app.baseUrl}/`);
  await passStartup(app.page, { consent });
  await passwordLogin(app.page, phone);
}

const bindBankShown = (page: Page) => page.getByTestId('bindBank.page').waitFor({ timeout: 20000 });

describe('onboarding in the browser', () => {
  let app: AppSession;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app?.close();
  });

  it('the first licence date sheet opens on the chosen date, each wheel scrolled to it', async () => {
    app = await launchApp();
    const { page } = app;
    await signIn(app, '13800000003');
    await page.getByText('司机招募', { exact: true }).waitFor({ timeout: 20000 });
    await page.goto(`${app.baseUrl}/registerType`);
    await page.getByText('无车加入出租车', { exact: true }).click();
    await page.getByTestId('registerForm.licenceDate').click();
    await page.getByText('初次领证日期', { exact: true }).waitFor();
    // Day 28 exists in every month, so the choice does not depend on the order in which the wheels
    // are set.
    for (const cell of ['year.2030', 'month.11', 'day.28']) await page.getByTestId(`licenceDate.${cell}`).click();
    // Closing the sheet keeps the choice, as the date expected in the form on the next line shows.
    await page.getByTestId('licenceDate.close').click();
    await page.getByText('2030-11-28', { exact: true }).waitFor();

    await page.getByTestId('registerForm.licenceDate').click();
    await page.getByText('初次领证日期', { exact: true }).waitFor();
    await expectAccessible(page, 'licence date sheet');
    for (const [wheel, value] of [
      ['year', '2030'],
      ['month', '11'],
      ['day', '28'],
    ]) {
      const chosen = page.getByTestId(`licenceDate.${wheel}.${value}`);
      await expect(chosen.getAttribute('aria-checked')).resolves.toBe('true');
      // In view without the driver scrolling: inside the wheel's own box.
      const inView = async () => {
        // Both boxes are measured from the same origin, so they compare directly. With a wheel at
        // y 400 and 200 high, a cell at 480 and 40 high ends at 520 and is in view; one at 580
        // ends at 620, past 600, and is not. A missing box counts as not in view.
        const box = await page.getByTestId(`licenceDate.${wheel}`).boundingBox();
        const cell = await chosen.boundingBox();
        return !!box && !!cell && cell.y >= box.y && cell.y + cell.height <= box.y + box.height;
      };
      // Gives the wheel up to 50 pauses of 100 ms, about five seconds, to finish scrolling. The
      // expect below measures again, so a cell that never arrives fails the test.
      for (let i = 0; i < 50 && !(await inView()); i++) await page.waitForTimeout(100);
      expect(await inView()).toBe(true);
    }
  });

  it('13800000003 applies with every photo, waits under review, and after approval is asked for the bank card', async () => {
    app = await launchApp();
    const { page } = app;
    await signIn(app, '13800000003');
    await page.getByText('司机招募', { exact: true }).waitFor({ timeout: 20000 });
    await expectAccessible(page, 'recruit');
    await app.screenshot('onboarding-recruit');
    await page.getByTestId('recruit.register').click();
    await page.getByText('注册司机', { exact: true }).waitFor();
    await expectAccessible(page, 'register');

    await page.getByTestId('registerForm.region').click();
    await page.getByTestId('regionPicker').waitFor();
    await page.getByText('浙江省', { exact: true }).waitFor();
    await expectAccessible(page, 'region picker');
    await app.screenshot('onboarding-region-picker');
    // Each choice opens the next level, and the third closes the picker by itself; there is no
    // confirm button to press.
    await page.getByText('浙江省', { exact: true }).click();
    await page.getByText('杭州市', { exact: true }).click();
    await page.getByText('西湖区', { exact: true }).click();
    await page.getByTestId('regionPicker').waitFor({ state: 'detached' });
    await page.getByText('浙江省杭州市西湖区', { exact: true }).waitFor();

    await page.getByTestId('registerForm.company').fill('杭州途沃出租汽车有限公司');
    await page.getByTestId('registerForm.name').fill('王师傅');
    await page.getByTestId('registerForm.phone').fill('13800000003');
    await page.getByTestId('registerForm.plate').fill('浙A·T3003');
    await page.getByTestId('registerForm.card').fill('JD3003');
    await page.getByTestId('registerForm.callNo').fill('0571-88003003');

    // Backing out of the library leaves the sheet open; "取消" closes it.
    await pick(page, 'registerForm.image5', null);
    await page.getByText('从相册选择', { exact: true }).waitFor();
    await expectAccessible(page, 'photo sheet');
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('从相册选择', { exact: true }).waitFor({ state: 'detached' });

    // A text file named .jpg is refused by the upload; a picture too small to read by the check.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/index/uploadImage'));
    await pick(page, 'registerForm.image5', NOT_A_PICTURE);
    // The response body is JSON whose `resulet` field is itself a JSON string, so it has to be
    // parsed a second time to reach the status and message.
    const envelope = JSON.parse((await (await refused).json()).resulet);
    expect(envelope).toMatchObject({ status: 1, msg: expect.stringMatching(/文件类型不支持/) });
    // The next pick clicks the same slot, so the mask has to be gone first.
    await page.getByTestId('loadingMask').waitFor({ state: 'detached' });
    await pick(page, 'registerForm.image5', TOO_SMALL);
    await toast(page, '身份证正面照片: 图片尺寸过小，请上传清晰的照片');
    // count() does not wait. The toast above shows that the check has answered, so zero here means
    // that neither refused file stayed in the slot.
    await expect(page.getByTestId('registerForm.image5.photo').count()).resolves.toBe(0);

    await pickAccepted(page, 'registerForm.image5');
    await pickAccepted(page, 'registerForm.image6', PNG);
    // With image5 and image6 filled and the other slots empty, submitting names a missing photo
    // and sends the driver nowhere; the form is completed below.
    await page.getByTestId('registerForm.submit').click();
    await toast(page, '请上传驾驶证正面');
    // The slots are filled one after another because each pick uses the same sheet and loading
    // mask.
    for (const slot of ['image1', 'image2', 'image3', 'image4', 'image7', 'image8', 'image9'])
      await pickAccepted(page, `registerForm.${slot}`, slot === 'image3' ? PNG : JPEG);
    await expectAccessible(page, 'register with photos');
    await app.screenshot('onboarding-register');

    // A double tap submits once.
    const sent: string[] = [];
    // Attached after the earlier submit attempt, so the list holds just what the double tap sends.
    page.on('request', (r) => {
      if (/motormanOneCar|editMotormanImage/.test(r.url())) sent.push(new URL(r.url()).pathname);
    });
    await page.getByTestId('registerForm.submit').dblclick();
    await page.getByTestId('login.phone').waitFor({ timeout: 20000 });
    // Sorted because the order of the two requests is not what is tested. A second submission
    // would add further entries and break the equality.
    expect(sent.sort()).toEqual(['/api/motorman/editMotormanImage', '/api/motorman/motormanOneCar']);
    // Submitting also signs the driver out: the stored user is gone, which is why the test logs in
    // again below.
    expect(await page.evaluate("localStorage.getItem('userData')")).toBeNull();
    expect(app.stored('SELECT resource_status, has_id_card FROM drivers WHERE phone = ?', '13800000003')).toEqual([
      { resource_status: 1, has_id_card: 1 },
    ]);

    await passwordLogin(page, '13800000003');
    await page.getByText('审核中', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText(/客服电话/).waitFor();
    await expectAccessible(page, 'registerSuc');
    await app.screenshot('onboarding-review');
    await page.getByTestId('registerSuc.back').click();
    await page.getByTestId('login.phone').waitFor();

    // The approval happens on the server while the app is at the login page, so the next login is
    // what brings the driver to the new step.
    await app.admin('POST', '/_admin/review', { phone: '13800000003', target: 'driver', decision: 'approve' });
    await passwordLogin(page, '13800000003');
    await bindBankShown(page);
  });

  it('13800000005 uploads the identity card and goes on to the bank card', async () => {
    app = await launchApp();
    const { page } = app;
    await signIn(app, '13800000005');
    await page.getByText('上传身份证', { exact: true }).waitFor({ timeout: 20000 });
    await toast(page, '请先完善身份证信息');
    await expectAccessible(page, 'bindIDCard');
    await pickAccepted(page, 'bindIDCard.image5');
    // Submitted with one of the two pictures, to see that the form asks for the rest before it
    // goes on.
    await page.getByTestId('bindIDCard.submit').click();
    await toast(page, '请上传正确的身份证照片');
    await pickAccepted(page, 'bindIDCard.image6', PNG);
    await page.getByTestId('bindIDCard.submit').click();
    await bindBankShown(page);
    // Read after the bank card page has appeared, so the upload has been handled by the time the
    // row is queried.
    expect(app.stored('SELECT has_id_card FROM drivers WHERE phone = ?', '13800000005')).toEqual([{ has_id_card: 1 }]);
  });

  it('13800000007 authenticates a vehicle; once approved it is the default and going online works; without it the hall warns', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    await signIn(app, '13800000007');
    await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByTestId('orderHall.notice.close').click({ timeout: 10000 });

    await page.getByText('开始接单', { exact: true }).click();
    // This driver already has a vehicle in the list, as row 0 below shows, and yet pressing start
    // leads to the certification prompt.
    await page.getByTestId('orderHall.vehicle.certify').click();
    await page.getByText('我的车辆', { exact: true }).waitFor();
    // Row 0 exists before anything is added, so the vehicle certified here is found as row 1 from
    // now on.
    await page.getByTestId('myCar.row.0').waitFor();
    await expectAccessible(page, 'myCar');
    await page.getByTestId('myCar.add').click();
    await page.getByTestId('carAuth.card').waitFor();
    await expectAccessible(page, 'carAuth');

    await page.getByTestId('carAuth.card').fill('JD7007');
    await page.getByTestId('carAuth.callNo').fill('0571-88007007');
    await pickAccepted(page, 'carAuth.driving_license_image');
    // Nobody types this value: it is filled in from the uploaded licence. inputValue() reads it at
    // once, which works because pickAccepted has waited for the mask to go.
    await expect(page.getByTestId('carAuth.read.Vin').inputValue()).resolves.toBe('LGXC16DF3K0007007');
    await pickAccepted(page, 'carAuth.driving_license_back_image', PNG);
    await expect(page.getByTestId('carAuth.read.FileNumber').inputValue()).resolves.toBe('330100007007');
    // Submitted with both licence sides but without the photo of driver and car, to see that this
    // one is asked for by name.
    await page.getByTestId('carAuth.submit').click();
    await toast(page, '请上传人车合影');
    await pickAccepted(page, 'carAuth.car_human_image');
    await pickAccepted(page, 'carAuth.fuwu_image', PNG);
    await expectAccessible(page, 'carAuth filled');
    await app.screenshot('onboarding-car-auth');
    await page.getByTestId('carAuth.submit').click();

    // Back on the list, reloaded by the callback: the new vehicle waits for review.
    await page.getByTestId('myCar.row.1').getByText('审核中', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('myCar.row.1').getByText('浙A·T7007', { exact: true }).waitFor();
    await app.screenshot('onboarding-my-car');

    await app.admin('POST', '/_admin/review', { phone: '13800000007', target: 'vehicle', decision: 'approve' });
    await page.getByTestId('pageHeader.back').click();
    // No default is chosen between the approval and this step, so going online shows that the
    // approved vehicle is used on its own.
    await goOnline(page);
    // Stops again so that the hall returns to the start button, which the end of the test presses
    // once more.
    await page.getByText('停止接单', { exact: true }).click();
    await page.getByText('开始接单', { exact: true }).waitFor({ timeout: 15000 });

    // Deleting the default vehicle leaves the driver without one to go online with.
    await page.getByTestId('orderHall.user').click();
    await page.getByText('我的车辆', { exact: true }).click();
    await page.getByTestId('myCar.row.1').getByText('默认车辆', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('myCar.setDefault').click();
    await page.getByTestId('myCar.row.1.delete').click();
    await page.getByText('请确认是否删除车辆', { exact: true }).waitFor();
    await expectAccessible(page, 'delete dialog');
    // Looked up inside the dialog, so a button with the same text on the page behind it cannot be
    // hit.
    await page.getByTestId('dialog').getByText('确认', { exact: true }).click();
    await toast(page, '删除成功');
    await page.getByTestId('myCar.row.1').waitFor({ state: 'detached' });
    // Back through the user center to the hall; the covered card keeps its own header, so take the top one.
    await page.getByTestId('pageHeader.back').last().click();
    // Waits for the vehicle list to leave before taking the last arrow again; otherwise the second
    // click could land on the card that is still closing.
    await page.getByTestId('myCar.setDefault').waitFor({ state: 'detached' });
    await page.getByTestId('pageHeader.back').last().click();
    await page.getByText('开始接单', { exact: true }).click();
    await page.getByText('您还没有认证车辆，请先去认证车辆', { exact: true }).waitFor();
  });
});
