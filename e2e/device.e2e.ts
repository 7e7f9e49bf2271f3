/*
 * Checks that a position granted by the browser reaches both the geocoding request and the
 * location upload once the driver is online. It watches the page's outgoing requests and compares
 * their coordinates with the `HANGZHOU` fix given at launch.
 */
import { launchApp, type AppSession } from './harness';
import { goOnline, HANGZHOU, signInToHall } from './steps';

describe('the phone capabilities in a real browser', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('a granted position is geocoded and uploaded while the driver is online', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const geocoded: URL[] = [];
    const uploads: string[] = [];
    // Attached before sign-in so that no early request is missed.
    app.page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/geo/reverse') geocoded.push(url);
      if (url.pathname === '/api/Motorman/saveMotormanLocation') uploads.push(r.postData() ?? '');
    });
    await signInToHall(app.page, app.baseUrl);
    await goOnline(app.page);
    // Polls for up to 100 rounds of 100 ms, about 10 seconds, and stops at the first upload; if
    // none comes, the length check below fails.
    for (let i = 0; i < 100 && !uploads.length; i++) await app.page.waitForTimeout(100);

    expect(geocoded.length).toBeGreaterThan(0);
    expect(Number(geocoded[0].searchParams.get('lat'))).toBeCloseTo(HANGZHOU.latitude, 4);
    expect(Number(geocoded[0].searchParams.get('lng'))).toBeCloseTo(HANGZHOU.longitude, 4);
    expect(uploads.length).toBeGreaterThan(0);
    // The multipart body carries the browser's own fix.
    expect(uploads[0]).toMatch(/name="lat"\r\n\r\n30\.2741/);
    expect(uploads[0]).toMatch(/name="lng"\r\n\r\n120\.1551/);
    expect(app.consoleErrors).toEqual([]);
  });
});
