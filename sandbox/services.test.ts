/*
 * Drives a running sandbox over HTTP and checks the services around the driver API, from uploads
 * and the push stream to app updates, geocoding and the admin routes. Most tests share one sandbox
 * and two signed-in drivers, made once before the first test, so stored files and online drivers
 * carry over from test to test. Tests that need other boot options start their own sandbox and
 * close it in a finally block. The admin routes set up a situation, such as an offer or a fault,
 * and the driver API or a plain fetch then shows its effect.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sampleJpeg, sampleM4a } from './media-samples';
import { bootSandbox, fileRef, goOnline, PNG_BYTES, signIn, type Driver, type TestSandbox } from './testkit';

let sb: TestSandbox;
let main: Driver;
let other: Driver;

beforeAll(async () => {
  // A grab is won when a random draw is below grabWinRate, so with 0 no draw can win and the
  // outcome of the grab test is fixed. The update tests below rely on the ota mode set here.
  sb = await bootSandbox({ grabWinRate: 0, ota: 'update' });
  main = await signIn(sb, '13800000001');
  other = await signIn(sb, '13800000008');
});
afterAll(() => sb.close());

/**
 * Put behind image bytes in the upload tests, to show that a valid beginning does not carry a web
 * page into storage or back out.
 */
const PAGE = Buffer.from('<html><script>alert(document.cookie)</script></html>');

describe('uploads', () => {
  // The form field is a parameter so that one test can send a good picture under a name the server
  // does not look for.
  const upload = (bytes: Buffer, name: string, field = 'image_file_storageImage') =>
    main.api.uploadImage({ [field]: fileRef(bytes, name) });
  // Lists the folder on disk rather than asking the API, so a file left behind by a refused upload
  // would show. The folder must exist before the first upload, because readdirSync throws on a
  // missing one.
  const stored = () => fs.readdirSync(path.join(sb.dataDir, 'uploads'));

  test.each([
    ['a text file', Buffer.from('just some text, not a picture'), 'notes.png', /文件类型不支持/],
    ['an HTML page named .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'a.jpg', /文件类型不支持/],
    [
      'a PNG header followed by a web page',
      Buffer.concat([PNG_BYTES.subarray(0, 33), PAGE]),
      'a.png',
      /文件类型不支持/,
    ],
    ['an MPEG-4 video', sampleM4a(['soun', 'vide']), 'test.mp3', /文件类型不支持/],
    ['a traversal name', PNG_BYTES, '../../sandbox.sqlite', /文件名不合法/],
    ['a Windows traversal name', PNG_BYTES, '..\\..\\x.png', /文件名不合法/],
    ['an oversized photo', Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)]), 'big.png', /文件过大/],
  ])('%s is refused and nothing is stored', async (_n, bytes, name, msg) => {
    // Compared with a snapshot, not with an empty list, because other tests store files in the
    // same folder. In the PNG case, 33 bytes are the 8-byte signature plus the 25-byte IHDR chunk,
    // so the header is whole and the picture data is missing. The oversized case is 10 MiB plus
    // the length of the small PNG.
    const before = stored();
    expect(await upload(bytes, name)).toMatchObject({ status: 1, msg: expect.stringMatching(msg) });
    expect(stored()).toEqual(before);
  });

  test('a missing file part is refused', async () => {
    // Bytes and file name are the same kind that succeed elsewhere, so the refusal can come from
    // the field name alone.
    expect(await upload(PNG_BYTES, 'a.png', 'other_field')).toMatchObject({ status: 1, msg: '请选择要上传的文件' });
  });

  test('stored files get generated names, whatever the phone called them', async () => {
    // Quotes, colons and spaces in a name are accepted, unlike the path separators refused above,
    // because the name is not used for storage.
    const result = await upload(PNG_BYTES, "2024-05-05 08:03:09'; DROP TABLE uploads;--.png");
    expect(result.status).toBe(0);
    const name = path.basename(new URL(result.data.imageUrl).pathname);
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    const res = await fetch(result.data.imageUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares the whole body, so a picture that was cut short or re-encoded would fail here.
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
  });

  test('a picture is served with its checked type and without what was appended to it', async () => {
    const photo = sampleJpeg();
    // The bytes are a JPEG but the name says .png. The image/jpeg answer below shows that the type
    // follows the content, not the name.
    const result = await upload(Buffer.concat([photo, PAGE]), 'IMG_1.png');
    expect(result.status).toBe(0);
    const res = await fetch(result.data.imageUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Equality with the bare photo proves that the page added behind it was cut off before
    // serving.
    expect(Buffer.from(await res.arrayBuffer()).equals(photo)).toBe(true);
  });

  test.each(['/uploads/..%2Fsandbox.sqlite', '/uploads/%2e%2e%2fsandbox.sqlite', '/uploads/sandbox.sqlite'])(
    '%s is not served',
    async (p) => {
      // The slashes are percent-encoded because fetch resolves a plain ../ itself, and the server
      // would then get a different path. The last case asks for the database name directly inside
      // the uploads path.
      expect((await fetch(`${sb.url}${p}`)).status).toBe(404);
    },
  );
});

describe('grabs and push', () => {
  // Opens a push stream and collects what arrives in the background, so a test can go on making
  // requests meanwhile. The caller must call close when done, or the connection stays open past
  // the test.
  async function openStream(d: Driver, token = d.session.token) {
    const abort = new AbortController();
    const res = await fetch(`${sb.url}/push/stream?alias=${d.session.motorman_sn}`, {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
    });
    const events: string[] = [];
    if (res.ok) {
      const reader = res.body!.getReader();
      // Not awaited, since the loop runs until the stream ends. The catch inside is needed: close
      // makes the pending read reject, and nobody else handles that promise.
      void (async () => {
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            events.push(Buffer.from(value).toString());
          }
        } catch {
          // aborted at the end of the test
        }
      })();
    }
    // text joins the chunks at the moment of the call, so an event split over two chunks comes out
    // whole.
    return { res, text: () => events.join(''), close: () => abort.abort() };
  }

  test("a stream for another driver's alias is refused", async () => {
    // The token is valid but belongs to the other driver, so this checks that alias and token
    // match. The second request has no token at all.
    const res = await fetch(`${sb.url}/push/stream?alias=${main.session.motorman_sn}`, {
      headers: { authorization: `Bearer ${other.session.token}` },
    });
    expect(res.status).toBe(401);
    expect((await fetch(`${sb.url}/push/stream?alias=${main.session.motorman_sn}`)).status).toBe(401);
  });

  test('new orders and lost grabs are pushed; with a win rate of 0 another driver wins', async () => {
    await goOnline(main);
    await goOnline(other);
    // Opened before the offer is made, so that both pushes happen while the driver is connected.
    const stream = await openStream(main);
    const { json } = await sb.admin('POST', '/_admin/offer', { phone: '13800000001' });
    // Both drivers are close: the order is offered to both.
    expect((await other.api.orderHall({ page: 1, type: 2 })).data[0].orderList[0].order_sn).toBe(json.order_sn);
    // Accepting only registers the grab and succeeds even at a win rate of 0. The outcome is drawn
    // at the first checkOrder that follows.
    expect((await main.api.acceptOrder({ order_sn: json.order_sn })).status).toBe(0);
    // This check decides the order: it goes to a simulated driver, and the grab_fail message is
    // pushed as part of the same call.
    expect(await main.api.checkOrder({ order_sn: json.order_sn })).toMatchObject({
      status: 1,
      msg: '很遗憾,你没有抢到订单',
    });
    // The order is no longer open, so a driver who was offered it but had not yet accepted is
    // turned down at the accept itself.
    expect(await other.api.acceptOrder({ order_sn: json.order_sn })).toMatchObject({
      status: 1,
      msg: '订单已取消或已被接单',
    });
    // Pushes travel on their own connection, so the reader needs a moment to catch up with the API
    // answers.
    await new Promise((r) => setTimeout(r, 100));
    const text = stream.text();
    stream.close();
    expect(text.startsWith('event: connected\ndata: {}\n\n')).toBe(true);
    // Events end with a blank line, so splitting leaves an empty last piece, which the filter
    // drops along with blocks that do not start with an event line. The slice removes the
    // connected event checked above.
    const events = text
      .split('\n\n')
      .filter((e) => e.startsWith('event: '))
      .slice(1);
    // The offsets skip the field names: "event: " has 7 characters and "data: " has 6, so "event:
    // message" gives "message".
    const parsed = events.map((e) => ({
      kind: e.split('\n')[0].slice(7),
      data: JSON.parse(e.split('\n')[1].slice(6)),
    }));
    // The full list is compared, so the order of the two pushes counts and an extra one would fail
    // the test.
    expect(parsed).toEqual([
      {
        kind: 'notification',
        data: expect.objectContaining({
          title: '有新的订单',
          extras: expect.objectContaining({
            action: 'new_order',
            is_shake: 1,
            mp3_url: expect.stringMatching(/\/sounds\/new_order\.wav$/),
          }),
        }),
      },
      { kind: 'message', data: expect.objectContaining({ extras: expect.objectContaining({ action: 'grab_fail' }) }) },
    ]);
    // Fetches the URL exactly as pushed, which proves the origin in it can be reached from the
    // driver's side. A WAV file begins with the letters RIFF.
    const sound = await fetch(parsed[0].data.extras.mp3_url);
    expect(sound.headers.get('content-type')).toBe('audio/wav');
    expect(
      Buffer.from(await sound.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');
  });
});

describe('update service', () => {
  test.each([
    ['?appKey=wrong&platform=android', 400],
    ['?platform=android', 400],
    ['?appKey=tavoro_driver_android_01&platform=ios', 400],
  ])('check %s is refused', async (q, code) => {
    // The cases are a wrong key, no key, and a right key with a platform that is not accepted.
    const res = await fetch(`${sb.url}/ota/check${q}`);
    expect(res.status).toBe(code);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  test('an update is offered, downloads with its length, and is not offered again once applied', async () => {
    const check = await (
      await fetch(`${sb.url}/ota/check?appKey=tavoro_driver_android_01&platform=web&version=1.0.0`)
    ).json();
    expect(check).toEqual({
      kind: 'update',
      hash: expect.stringMatching(/^[0-9a-f]{32}$/),
      description: expect.any(String),
      size: expect.any(Number),
    });
    // The hash from the check is the download's name. The announced size must agree with both the
    // header and the bytes received.
    const dl = await fetch(`${sb.url}/ota/download/${check.hash}`);
    expect(Number(dl.headers.get('content-length'))).toBe(check.size);
    expect((await dl.arrayBuffer()).byteLength).toBe(check.size);
    // After applying an update the app reports its hash as the version, and that is what ends the
    // offer.
    const again = await (
      await fetch(`${sb.url}/ota/check?appKey=tavoro_driver_android_01&platform=web&version=${check.hash}`)
    ).json();
    expect(again).toEqual({ kind: 'upToDate' });
    expect((await fetch(`${sb.url}/ota/download/nothing`)).status).toBe(404);
  });

  test('the expired mode names an installer that is served', async () => {
    // The ota mode is fixed at boot, and the shared sandbox runs in update mode.
    const expired = await bootSandbox({ ota: 'expired' });
    try {
      const check = await (
        await fetch(`${expired.url}/ota/check?appKey=tavoro_driver_android_01&platform=android&version=1`)
      ).json();
      expect(check).toEqual({ kind: 'expired', downloadUrl: `${expired.url}/ota/installer/tavoro-driver.apk` });
      const apk = await fetch(check.downloadUrl);
      expect(apk.status).toBe(200);
      expect(Number(apk.headers.get('content-length'))).toBeGreaterThan(0);
      // Encoded slashes again keep fetch from resolving the dots before the request is sent.
      expect((await fetch(`${expired.url}/ota/installer/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
    } finally {
      await expired.close();
    }
  });
});

describe('reverse geocoding', () => {
  test('a point in Hangzhou gets its district and an address', async () => {
    const r = await (await fetch(`${sb.url}/geo/reverse?lat=30.2084&lng=120.2106`)).json();
    expect(r).toEqual(
      expect.objectContaining({
        code: 1,
        province: '浙江省',
        city: '杭州市',
        district: '滨江区',
        native: '中国',
        street: expect.any(String),
        streeNo: expect.stringMatching(/号$/),
      }),
    );
    // Built from the street and number in the same answer, so the check holds whichever street is
    // returned.
    expect(r.address).toBe(`浙江省杭州市滨江区${r.street}${r.streeNo}`);
  });
  test.each(['lat=abc&lng=120', 'lat=95&lng=120', 'lng=120', 'lat=&lng='])('%s is refused', async (q) => {
    // The cases are text instead of a number, a latitude beyond 90, a missing latitude, and both
    // values left blank.
    expect(await (await fetch(`${sb.url}/geo/reverse?${q}`)).json()).toEqual({ code: 0, msg: expect.any(String) });
  });
});

describe('admin routes', () => {
  // Each row carries a check that receives the request as a function, not its response. It has to
  // send the request itself: latency starts a clock first, and drop must see the fetch reject.
  test.each([
    [
      'latency',
      { kind: 'latency', count: 1, ms: 300 },
      async (r: () => Promise<Response>) => {
        const started = Date.now();
        await r();
        // Asks for 290 of the 300 ms, which leaves some room for timer and clock rounding.
        expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      },
    ],
    [
      'html500',
      { kind: 'html500', count: 1 },
      async (r: () => Promise<Response>) => {
        const res = await r();
        expect(res.status).toBe(500);
        expect(await res.text()).toMatch(/<html>/);
      },
    ],
    [
      'garbage',
      { kind: 'garbage', count: 1 },
      async (r: () => Promise<Response>) => {
        // The body still parses as JSON but lacks the resulet field that a normal answer carries.
        expect(JSON.parse(await (await r()).text()).resulet).toBeUndefined();
      },
    ],
    [
      'expire',
      { kind: 'expire', count: 1 },
      async (r: () => Promise<Response>) => {
        // Parsed twice because resulet holds a string that is itself JSON.
        expect(JSON.parse(JSON.parse(await (await r()).text()).resulet).status).toBe(-1);
      },
    ],
    [
      'drop',
      { kind: 'drop', count: 1 },
      async (r: () => Promise<Response>) => {
        await expect(r()).rejects.toThrow();
      },
    ],
  ])('fault %s hits the next request of that driver only, once', async (_n, fault, check) => {
    const request = (token: string) => () =>
      fetch(`${sb.url}/api/motorman/statistics`, { headers: { authorization: `Bearer ${token}` } });
    expect((await sb.admin('POST', '/_admin/faults', { ...fault, phone: '13800000001' })).status).toBe(200);
    // The other driver calls first, while the fault is waiting. A normal answer shows that the
    // fault neither hit it nor was used up by it.
    const bystander = await request(other.session.token)();
    expect(JSON.parse(await bystander.text()).resulet).toEqual(expect.any(String));
    await check(request(main.session.token));
    // The count was 1 and the check above spent it, so the same driver is served normally again.
    expect((await main.api.getUserData()).status).toBe(0);
  });

  test('faults can be cleared, and bad fault records are refused', async () => {
    // With a count of 5, one request would not use the fault up, so the success below has to come
    // from the DELETE.
    await sb.admin('POST', '/_admin/faults', { kind: 'expire', count: 5 });
    expect((await sb.admin('DELETE', '/_admin/faults')).json).toEqual({ ok: true });
    expect((await main.api.getUserData()).status).toBe(0);
    expect((await sb.admin('POST', '/_admin/faults', { kind: 'fire', count: 1 })).status).toBe(400);
    expect((await sb.admin('POST', '/_admin/faults', { kind: 'drop', count: -1 })).status).toBe(400);
  });

  test('the request log lists business and rewards calls with the driver', async () => {
    // Keeps requests of earlier tests out of the log, which is compared as a complete list.
    const since = Date.now();
    await main.api.getNewOrder();
    await fetch(`${sb.url}/das/health`, {
      headers: {
        uid: main.session.motorman_sn,
        site: '1000000000000000001',
        authorization: `Bearer ${main.session.token}`,
      },
    });
    const { json } = await sb.admin('GET', `/_admin/requests?since=${since}`);
    expect(json).toEqual([
      { time: expect.any(Number), method: 'GET', path: '/api/motorman/hasNewOrder', phone: '13800000001' },
      { time: expect.any(Number), method: 'GET', path: '/das/health', phone: '13800000001' },
    ]);
  });

  test.each([
    ['driver', '13800000002', async (d: Driver) => expect(d.session.resource_status).toBe('2')],
    [
      'bank',
      '13800000006',
      async (d: Driver) =>
        expect(d.session).toEqual(expect.objectContaining({ is_bank_real: 2, bank_phone_status: 1 })),
    ],
    ['vehicle', '13800000007', async (d: Driver) => expect((await d.api.getCarList()).data.list[0].is_default).toBe(1)],
  ])('review approves the %s', async (target, phone, check) => {
    // The three cases use different seeded drivers, so one approval cannot affect the next.
    expect((await sb.admin('POST', '/_admin/review', { phone, target, decision: 'approve' })).json).toEqual({
      ok: true,
    });
    // Signs in after the decision, because the first two checks read the new status from the
    // session that sign-in returns.
    await check(await signIn(sb, phone));
  });

  test('review of an unknown target or phone is refused', async () => {
    expect(
      (await sb.admin('POST', '/_admin/review', { phone: '13800000002', target: 'house', decision: 'approve' })).status,
    ).toBe(400);
    expect(
      (await sb.admin('POST', '/_admin/review', { phone: '1', target: 'driver', decision: 'approve' })).status,
    ).toBe(404);
  });

  test('without an admin token the admin routes do not exist', async () => {
    // Passes undefined explicitly to boot without a token. The answer is then 404, as for an
    // unknown path, even though the header is sent.
    const plain = await bootSandbox({ adminToken: undefined });
    try {
      expect(
        (await fetch(`${plain.url}/_admin/sms?phone=13800000001`, { headers: { 'x-admin-token': '' } })).status,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

test('the web build is served at the root, and without one the root says how to build it', async () => {
  const web = path.join(sb.dataDir, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<html><body>Tavoro web build</body></html>');
  // The second folder is deliberately not created, so that root has to answer with the build hint.
  for (const [webDir, text] of [
    [web, /Tavoro web build/],
    [path.join(sb.dataDir, 'no-web'), /npm run build:web/],
  ] as const) {
    const one = await bootSandbox({ webDir });
    try {
      expect(await (await fetch(`${one.url}/`)).text()).toMatch(text);
    } finally {
      await one.close();
    }
  }
});

test('while online a driver gets automatic offers near its last position; offline it gets none', async () => {
  // The interval is in seconds, so 0.2 means a tick every 200 ms.
  const auto = await bootSandbox({ orderEvery: 0.2 });
  try {
    const d = await signIn(auto, '13800000001');
    await goOnline(d, 30.2084, 120.2106);
    // Any 700 ms hold at least three ticks 200 ms apart, and the test asks for two orders, which
    // leaves one tick to spare.
    await new Promise((r) => setTimeout(r, 700));
    const list = (await d.api.orderHall({ page: 1, type: 2 })).data[0].orderList as {
      motorman_user_distance: number;
      areaname: string;
    }[];
    expect(list.length).toBeGreaterThanOrEqual(2);
    expect(list.every((o) => o.motorman_user_distance <= 5)).toBe(true);
    await d.api.goOnline({ on_line: 0 });
    // Counts table rows instead of reading the hall, to show that no order is made at all, not
    // just that none is listed.
    const count = (auto.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    // Long enough for two more ticks, either of which would raise the count if the driver still
    // took part.
    await new Promise((r) => setTimeout(r, 500));
    expect((auto.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(count);
  } finally {
    await auto.close();
  }
});
