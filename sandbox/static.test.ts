/*
 * Builds a small web folder in a temporary directory, makes its compressed copies with
 * precompress, and serves it through serveWebBuild on a Fastify app that the cases query by
 * injection. The folder and the app are set up once and shared by the cases, which only read them,
 * so they can run in any order. Responses are decoded by hand and compared with the source
 * strings, which shows both which copy was sent and that its bytes are intact.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { IMMUTABLE, REVALIDATE, serveWebBuild } from './static';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('../scripts/compress.cjs');

/**
 * The 32 hex digits after the dash satisfy the hash pattern of static.ts, which asks for at least
 * 16, so this file gets IMMUTABLE.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Long and repetitive, so compressing it pays off, and made of multi-byte characters, so a
 * decoding mistake would show.
 */
const script = `console.log(${JSON.stringify('途沃'.repeat(400))});`;
const page = `<!doctype html><html><body><div id="root"></div>${'<p>壳</p>'.repeat(100)}</body></html>`;

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavoro-static-'));
  const put = (name: string, body: string) => {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  };
  put('index.html', page);
  put(BUNDLE, script);
  put('favicon.ico', 'x'); // too small to be worth a compressed copy
  // Runs after the files are written, because it makes copies of what is already in the folder.
  precompress(dir);
  app = Fastify();
  await serveWebBuild(app, dir);
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without acceptEncoding no such header is sent at all, which is a different case from sending
 * 'identity'.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('the web build as the sandbox serves it', () => {
  it('writes a brotli and a gzip copy beside each text asset and leaves tiny files alone', () => {
    expect(brotliDecompressSync(readFileSync(join(dir, `${BUNDLE}.br`))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe(page);
    expect(() => readFileSync(join(dir, 'favicon.ico.br'))).toThrow();
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('a client taking "%s" gets the %s copy, typed as the original', async (accepts, encoding, decode) => {
    const res = await get(`/${BUNDLE}`, accepts);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it.each([undefined, 'identity'])(
    'a client taking no compression (%p) gets the plain file, still marked Vary',
    async (accepts) => {
      const res = await get(`/${BUNDLE}`, accepts);
      expect(res.headers['content-encoding']).toBeUndefined();
      // The plain answer needs Vary too, or a shared cache could hand it to clients that asked for
      // another encoding.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.payload).toBe(script);
    },
  );

  it('a file without compressed copies is served plain to a brotli client', async () => {
    const res = await get('/favicon.ico', 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.payload).toBe('x');
  });

  it.each([
    [`/${BUNDLE}`, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/favicon.ico', REVALIDATE],
  ])('%s is cached as "%s" in every encoding', async (url, expected) => {
    // A compressed copy ends in .br or .gz, and the cache rule must come out the same as for the
    // plain name.
    for (const accepts of ['br', 'gzip', undefined]) {
      expect((await get(url, accepts)).headers['cache-control']).toBe(expected);
    }
  });

  it('the page at the root is the compressed index.html', async () => {
    const res = await get('/', 'br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page);
  });
});
