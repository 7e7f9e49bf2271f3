import jpeg from 'jpeg-js';
import { GifReader } from 'omggif';
import zlib from 'node:zlib';

import { ascii, attempt, type PictureInfo } from './mediaFormat';

/**
 * Decoding a bigger picture would take hundreds of megabytes; no phone camera needs it.
 * The cap counts every frame an animation would decode, not the first alone.
 */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** The most a PNG's scanlines may inflate to (a 40-megapixel RGB picture fits). */
export const MAX_INFLATED_BYTES = 128 * 1024 * 1024;
const MAX_GIF_FRAMES = 500;

const pixelsOk = (width: number, height: number) => width > 0 && height > 0 && width * height <= MAX_PICTURE_PIXELS;

/** Walks the markers to the end of the image; returns its size and length, or undefined. */
function jpegLayout(data: Buffer): { width: number; height: number; length: number } | undefined {
  if (data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let width = 0;
  let height = 0;
  let scans = 0;
  let i = 2;
  while (i + 1 < data.length) {
    if (data[i] !== 0xff) return undefined;
    const marker = data[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return width && height && scans ? { width, height, length: i + 2 } : undefined;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    if (i + 4 > data.length) return undefined;
    const end = i + 2 + data.readUInt16BE(i + 2);
    if (end > data.length || end < i + 4) return undefined;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (end < i + 9) return undefined;
      height = data.readUInt16BE(i + 5);
      width = data.readUInt16BE(i + 7);
    }
    i = end;
    if (marker !== 0xda) continue;
    scans += 1;
    // Entropy-coded data: a 0xFF is followed by a stuffed 0, a restart marker, fill, or the next marker.
    for (;;) {
      if (i + 1 >= data.length) return undefined;
      if (data[i] !== 0xff) i += 1;
      else if (data[i + 1] === 0x00 || (data[i + 1] >= 0xd0 && data[i + 1] <= 0xd7)) i += 2;
      else if (data[i + 1] === 0xff) i += 1;
      else break;
    }
  }
  return undefined;
}

function inspectJpeg(data: Buffer): PictureInfo | undefined {
  const layout = jpegLayout(data);
  if (!layout || !pixelsOk(layout.width, layout.height)) return undefined;
  const image = jpeg.decode(data.subarray(0, layout.length), {
    formatAsRGBA: false,
    tolerantDecoding: false,
    maxResolutionInMP: MAX_PICTURE_PIXELS / 1e6,
    maxMemoryUsageInMB: 512,
  });
  if (image.width !== layout.width || image.height !== layout.height) return undefined;
  return { kind: 'image', mime: 'image/jpeg', ext: 'jpg', ...layout };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels per colour type, and the bit depths each allows. */
const PNG_COLOUR: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** The interlace passes of a PNG: first column and row, and the steps between them. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** How the filtered scanlines lie: for each pass, its row count and the bytes of each row (filter byte included). */
function pngPasses(width: number, height: number, bitsPerPixel: number, interlaced: boolean) {
  return (interlaced ? ADAM7 : [[0, 0, 1, 1]])
    .map(([x0, y0, dx, dy]) => ({ w: Math.ceil((width - x0) / dx), h: Math.ceil((height - y0) / dy) }))
    .filter((p) => p.w > 0 && p.h > 0)
    .map((p) => ({ rows: p.h, rowBytes: 1 + Math.ceil((p.w * bitsPerPixel) / 8) }));
}

/**
 * A full check of a PNG: every chunk's checksum, the compressed stream
 * inflated whole, exactly the scanlines the header promises, each with a
 * valid filter. Trailing bytes inside the stream are tolerated, as browsers do.
 */
function inspectPng(data: Buffer): PictureInfo | undefined {
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (!ascii(data, 12, 'IHDR') || data.readUInt32BE(8) !== 13) return undefined;
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const [depth, colourType, compression, filter, interlace] = data.subarray(24, 29);
  const colour = PNG_COLOUR[colourType];
  if (!colour?.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return undefined;
  if (!pixelsOk(width, height)) return undefined;
  const idat: Buffer[] = [];
  let palette = false;
  let i = 8;
  let length = 0;
  while (i + 12 <= data.length) {
    const size = data.readUInt32BE(i);
    const type = data.toString('latin1', i + 4, i + 8);
    if (!/^[A-Za-z]{4}$/.test(type) || i + 12 + size > data.length) return undefined;
    if (zlib.crc32(data.subarray(i + 4, i + 8 + size)) !== data.readUInt32BE(i + 8 + size)) return undefined;
    if (type === 'IDAT') idat.push(data.subarray(i + 8, i + 8 + size));
    if (type === 'PLTE') palette = true;
    i += 12 + size;
    if (type === 'IEND') {
      length = i;
      break;
    }
  }
  if (!length || !idat.length || (colourType === 3 && !palette)) return undefined;
  const passes = pngPasses(width, height, depth * colour.channels, interlace === 1);
  const expected = passes.reduce((n, p) => n + p.rows * p.rowBytes, 0);
  // Refused before inflating: a small file can promise hundreds of megabytes of rows.
  if (expected > MAX_INFLATED_BYTES) return undefined;
  const rows = zlib.inflateSync(Buffer.concat(idat), {
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
    maxOutputLength: expected + 1,
  });
  if (rows.length !== expected) return undefined;
  // Every row starts with its filter type, 0 to 4.
  let at = 0;
  for (const p of passes) for (let r = 0; r < p.rows; r++, at += p.rowBytes) if (rows[at] > 4) return undefined;
  return { kind: 'image', mime: 'image/png', ext: 'png', width, height, length };
}

/** The offset just past a run of GIF sub-blocks starting at `i`. */
function skipSubBlocks(data: Buffer, i: number): number {
  for (;;) {
    if (i >= data.length) throw new RangeError('gif sub-blocks run past the end');
    const size = data[i];
    i += 1 + size;
    if (size === 0) return i;
  }
}

function inspectGif(data: Buffer): PictureInfo | undefined {
  if (!ascii(data, 0, 'GIF87a') && !ascii(data, 0, 'GIF89a')) return undefined;
  if (data.length < 13) return undefined;
  const width = data.readUInt16LE(6);
  const height = data.readUInt16LE(8);
  if (!pixelsOk(width, height)) return undefined;
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let i = 13 + table(data[10]);
  let frames = 0;
  let decoded = 0;
  let length = 0;
  while (i < data.length && !length) {
    const block = data[i];
    if (block === 0x3b) length = i + 1;
    else if (block === 0x21) i = skipSubBlocks(data, i + 2);
    else if (block === 0x2c) {
      if (i + 10 > data.length) return undefined;
      frames += 1;
      // Every frame is decoded in turn: their pixels together stay under the cap, checked before any decoding.
      decoded += data.readUInt16LE(i + 5) * data.readUInt16LE(i + 7);
      if (frames > MAX_GIF_FRAMES || decoded > MAX_PICTURE_PIXELS) return undefined;
      i = skipSubBlocks(data, i + 10 + table(data[i + 9]) + 1);
    } else return undefined;
  }
  if (!length || frames === 0) return undefined;
  const reader = new GifReader(data.subarray(0, length));
  const pixels = new Uint8Array(width * height * 4);
  for (let f = 0; f < reader.numFrames(); f++) reader.decodeAndBlitFrameRGBA(f, pixels);
  return { kind: 'image', mime: 'image/gif', ext: 'gif', width, height, length };
}

/**
 * WebP: no decoder here, so the container is checked to its last byte and the
 * size is read from the bitstream's own header (lossy key frame or lossless).
 */
function inspectWebp(data: Buffer): PictureInfo | undefined {
  if (!ascii(data, 0, 'RIFF') || !ascii(data, 8, 'WEBP')) return undefined;
  const length = 8 + data.readUInt32LE(4);
  if (length > data.length || length < 20) return undefined;
  let i = 12;
  let width = 0;
  let height = 0;
  let bitstream = false;
  while (i + 8 <= length) {
    const type = data.toString('latin1', i, i + 4);
    const size = data.readUInt32LE(i + 4);
    const body = i + 8;
    if (body + size > length) return undefined;
    if (type === 'VP8X' && size >= 10) {
      width = 1 + data.readUIntLE(body + 4, 3);
      height = 1 + data.readUIntLE(body + 7, 3);
    } else if (type === 'VP8 ' && size >= 10) {
      if (data[body + 3] !== 0x9d || data[body + 4] !== 0x01 || data[body + 5] !== 0x2a) return undefined;
      width ||= data.readUInt16LE(body + 6) & 0x3fff;
      height ||= data.readUInt16LE(body + 8) & 0x3fff;
      bitstream = true;
    } else if (type === 'VP8L' && size >= 5) {
      if (data[body] !== 0x2f) return undefined;
      const bits = data.readUInt32LE(body + 1);
      width ||= (bits & 0x3fff) + 1;
      height ||= ((bits >>> 14) & 0x3fff) + 1;
      bitstream = true;
    } else if (type === 'ANMF') bitstream = true;
    i = body + size + (size & 1);
  }
  if (i !== length && i !== length + 1) return undefined;
  if (!bitstream || !pixelsOk(width, height)) return undefined;
  return { kind: 'image', mime: 'image/webp', ext: 'webp', width, height, length };
}

/** A picture that decodes, with its size; undefined for anything else (HEIC included: nothing here can check it). */
export function inspectPicture(data: Buffer): PictureInfo | undefined {
  for (const read of [inspectJpeg, inspectPng, inspectGif, inspectWebp]) {
    const info = attempt(() => read(data));
    if (info) return info;
  }
  return undefined;
}
