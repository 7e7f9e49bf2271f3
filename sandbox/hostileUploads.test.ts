/*
 * Checks that costly pictures are refused quickly and that decoding does not hold up the main
 * thread. The first group uploads through the API as a signed-in driver; the second drives
 * MediaChecker directly, to watch timers and set a budget. Each directly made checker is closed in
 * a finally block, even when an expectation fails.
 */
import { MediaChecker } from './mediaCheck';
import { inflatingPng, manyFrameGif } from './media-samples';
import { bootSandbox, fileRef, signIn, type Driver, type TestSandbox } from './testkit';

let sb: TestSandbox;
let d: Driver;

beforeAll(async () => {
  sb = await bootSandbox();
  d = await signIn(sb, '13800000004');
});
afterAll(() => sb.close());

const REFUSED = '文件类型不支持，请上传图片或录音';

describe('a picture check has bounded work', () => {
  test.each([
    // Each frame is within the pixel cap; the three together are not.
    ['a GIF whose frames decode to 48 million pixels', () => manyFrameGif(3, 4000, 4000)],
    ['a 140 KB PNG whose rows inflate to 144 MB', () => inflatingPng(4000, 4500)],
  ])('%s is refused with the usual message, at once', async (_what, make) => {
    const bytes = make();
    // Started after make, so that building the sample is not counted in the two seconds.
    const started = Date.now();
    const r = await d.api.uploadImage({ image_file_storageImage: fileRef(bytes, 'a.png') });
    expect(r).toMatchObject({ status: 1, msg: REFUSED });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('an animation of a few small frames is still taken', async () => {
    const r = await d.api.uploadImage({ image_file_storageImage: fileRef(manyFrameGif(4, 300, 200), 'a.gif') });
    expect(r.status).toBe(0);
  });
});

describe('the check runs off the thread that answers', () => {
  test('timers keep firing while a large picture is decoded', async () => {
    const checker = new MediaChecker();
    try {
      // 16-bit RGBA rows of 3000 x 5000: 120 MB to inflate, within the cap.
      const heavy = inflatingPng(3000, 5000);
      // The interval can fire only while this thread is free, so decoding here would leave the
      // count near zero.
      let ticks = 0;
      const timer = setInterval(() => ticks++, 1);
      const info = await checker.inspect(heavy);
      clearInterval(timer);
      expect(info).toMatchObject({ kind: 'image', width: 3000, height: 5000 });
      expect(ticks).toBeGreaterThan(5);
    } finally {
      await checker.close();
    }
  });

  test('a check past its budget counts as a file that does not decode, and the next check still runs', async () => {
    const hurried = new MediaChecker(1);
    const checker = new MediaChecker();
    try {
      // A budget of 1 is too short for 120 MB of rows; undefined is the answer for an undecodable
      // file as well.
      expect(await hurried.inspect(inflatingPng(3000, 5000))).toBeUndefined();
      // A separate checker with the default budget, so this shows the overrun does not spill over
      // to others.
      expect(await checker.inspect(manyFrameGif(1, 64, 64))).toMatchObject({ kind: 'image' });
    } finally {
      await Promise.all([hurried.close(), checker.close()]);
    }
  });
});
