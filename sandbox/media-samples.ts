import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import { PNG } from 'pngjs';
import zlib from 'node:zlib';

import { SOUNDS } from './assets';

/** Small real files of every accepted kind, made here, for tests of anything that takes uploads. */

const rgba = (width: number, height: number) => {
  const data = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) data.set([(p * 7) & 0xff, (p * 13) & 0xff, 90, 255], p * 4);
  return data;
};

export const samplePng = (width = 8, height = 6): Buffer => {
  const png = new PNG({ width, height });
  rgba(width, height).copy(png.data);
  return PNG.sync.write(png);
};

export const sampleJpeg = (width = 16, height = 12): Buffer =>
  jpeg.encode({ width, height, data: rgba(width, height) }, 80).data;

export function sampleGif(width = 4, height = 4): Buffer {
  const out = Buffer.alloc(1024 + width * height * 2);
  const writer = new GifWriter(out, width, height, { palette: [0xff0000, 0x00ff00] });
  writer.addFrame(
    0,
    0,
    width,
    height,
    Array.from({ length: width * height }, (_, i) => i & 1),
  );
  return out.subarray(0, writer.end());
}

/** A 1x1 lossless WebP. */
export const sampleWebp = (): Buffer => Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

const box = (type: string, ...body: Buffer[]): Buffer => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.reduce((n, b) => n + b.length, 0));
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, ...body]);
};

const handler = (type: string) =>
  box('hdlr', Buffer.alloc(8), Buffer.from(type, 'latin1'), Buffer.alloc(12), Buffer.from('Sound\0', 'latin1'));

/** An MPEG-4 file as the recorder writes one: brand, a track list, and the samples. */
export function sampleM4a(handlers: string[] = ['soun']): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('M4A \0\0\0\0isomM4A ', 'latin1')),
    box('moov', box('mvhd', Buffer.alloc(100)), ...handlers.map((h) => box('trak', box('mdia', handler(h))))),
    box('mdat', Buffer.alloc(256, 0x21)),
  ]);
}

const ebml = (id: number[], body: Buffer): Buffer => {
  if (body.length > 126) throw new Error('sample elements are small');
  return Buffer.concat([Buffer.from(id), Buffer.from([0x80 | body.length]), body]);
};

/** A WebM recording as a browser writes it: a segment and a cluster of unknown size. */
export function sampleWebm(trackTypes: number[] = [2]): Buffer {
  const entries = trackTypes.map((t) =>
    ebml([0xae], Buffer.concat([ebml([0x83], Buffer.from([t])), ebml([0x86], Buffer.from('A_OPUS'))])),
  );
  return Buffer.concat([
    ebml([0x1a, 0x45, 0xdf, 0xa3], ebml([0x42, 0x82], Buffer.from('webm'))),
    Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    ebml([0x16, 0x54, 0xae, 0x6b], Buffer.concat(entries)),
    Buffer.from([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    Buffer.alloc(64, 0x42),
  ]);
}

export function sampleOgg(): Buffer {
  const packet = Buffer.concat([Buffer.from('OpusHead'), Buffer.from([1, 1, 0, 0, 0x80, 0xbb, 0, 0, 0, 0, 0])]);
  const head = Buffer.alloc(27);
  head.write('OggS', 0, 'latin1');
  head[5] = 0x02;
  head[26] = 1;
  return Buffer.concat([head, Buffer.from([packet.length]), packet]);
}

export const sampleWav = (): Buffer => SOUNDS['stage.wav'];

/** MPEG-1 layer III at 128 kbit/s, 44.1 kHz: frames of 417 bytes. */
export function sampleMp3(frames = 4): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

/** Raw AAC in ADTS frames of 100 bytes. */
export function sampleAdts(frames = 4): Buffer {
  const frame = Buffer.alloc(100);
  frame.set([0xff, 0xf1, 0x50, 0x80, (100 >> 3) & 0xff, ((100 & 7) << 5) | 0x1f, 0xfc]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

/**
 * A GIF of `frames` frames of `width` by `height`, each a single colour: a few kilobytes a
 * frame, yet every frame decodes to all its pixels. One frame is encoded and repeated.
 */
export function manyFrameGif(frames: number, width: number, height: number): Buffer {
  const out = Buffer.alloc(1024 * 1024 + Math.ceil((width * height) / 64));
  const writer = new GifWriter(out, width, height, { palette: [0x000000, 0xffffff] });
  writer.addFrame(0, 0, width, height, new Uint8Array(width * height) as unknown as number[]);
  const one = out.subarray(0, writer.end());
  // Header, logical screen and the two-colour table; the frame runs to the trailer.
  const head = 13 + 3 * 2 ** ((one[10] & 7) + 1);
  const frame = one.subarray(head, one.length - 1);
  return Buffer.concat([one.subarray(0, head), ...Array.from({ length: frames }, () => frame), Buffer.from([0x3b])]);
}

const pngChunk = (type: string, body: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
};

/**
 * A valid PNG of 16-bit RGBA whose scanlines are all zero: the file is small, its rows
 * inflate to about `width * height * 8` bytes (6000 x 6600: 317 MB from some 300 KB).
 */
export function inflatingPng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([16, 6, 0, 0, 0], 8);
  const rows = zlib.deflateSync(Buffer.alloc(height * (1 + width * 8)), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', rows),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
