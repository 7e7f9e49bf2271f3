import jpeg from 'jpeg-js';
import { GifReader } from 'omggif';
import zlib from 'node:zlib';

/**
 * What an uploaded file really is. A file is taken for a picture only when it
 * decodes whole, and for audio only when its container holds an audio track,
 * so a picture header in front of a web page is refused rather than stored.
 */
export type MediaKind = 'image' | 'audio';

export interface MediaType {
  kind: MediaKind;
  /** The type it is served with. */
  mime: string;
  /** The extension of the stored copy. */
  ext: string;
  /** Bytes that make up the file; anything after them (a trailer, an appended payload) is not kept. */
  length: number;
}

export interface PictureInfo extends MediaType {
  kind: 'image';
  width: number;
  height: number;
}

export interface AudioInfo extends MediaType {
  kind: 'audio';
}

export type MediaInfo = PictureInfo | AudioInfo;

/**
 * Decoding a bigger picture would take hundreds of megabytes; no phone camera needs it.
 * The cap counts every frame an animation would decode, not the first alone.
 */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** The most a PNG's scanlines may inflate to (a 40-megapixel RGB picture fits). */
export const MAX_INFLATED_BYTES = 128 * 1024 * 1024;
const MAX_GIF_FRAMES = 500;

const ascii = (data: Buffer, at: number, text: string) =>
  data.length >= at + text.length && data.toString('latin1', at, at + text.length) === text;

/** Runs a decoder step; any exception or overrun means "not this format". */
function attempt<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

const pixelsOk = (width: number, height: number) => width > 0 && height > 0 && width * height <= MAX_PICTURE_PIXELS;

// ---------- pictures ----------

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

// ---------- audio ----------

interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes of an MPEG-4 container between `from` and `to`, which they must fill exactly. */
function mp4Boxes(data: Buffer, from: number, to: number): Box[] {
  const boxes: Box[] = [];
  let i = from;
  while (i < to) {
    if (i + 8 > to) throw new RangeError('box header past the end');
    let size = data.readUInt32BE(i);
    let header = 8;
    if (size === 1) {
      size = Number(data.readBigUInt64BE(i + 8));
      header = 16;
    } else if (size === 0) size = to - i;
    const type = data.toString('latin1', i + 4, i + 8);
    if (size < header || i + size > to || !/^[\x20-\x7e]{4}$/.test(type)) throw new RangeError('bad box');
    boxes.push({ type, start: i + header, end: i + size });
    i += size;
  }
  return boxes;
}

function inspectMp4(data: Buffer): AudioInfo | undefined {
  if (!ascii(data, 4, 'ftyp')) return undefined;
  const top = mp4Boxes(data, 0, data.length);
  const moov = top.find((b) => b.type === 'moov');
  if (top[0].type !== 'ftyp' || !moov) return undefined;
  const handlers: string[] = [];
  for (const trak of mp4Boxes(data, moov.start, moov.end).filter((b) => b.type === 'trak')) {
    for (const mdia of mp4Boxes(data, trak.start, trak.end).filter((b) => b.type === 'mdia')) {
      const hdlr = mp4Boxes(data, mdia.start, mdia.end).find((b) => b.type === 'hdlr');
      if (hdlr && hdlr.end - hdlr.start >= 12) handlers.push(data.toString('latin1', hdlr.start + 8, hdlr.start + 12));
    }
  }
  if (!handlers.includes('soun') || handlers.includes('vide')) return undefined;
  return { kind: 'audio', mime: 'audio/mp4', ext: 'm4a', length: data.length };
}

/** One EBML variable-length number at `i`: its value (marker kept for ids) and byte count. */
function ebmlVint(data: Buffer, i: number, keepMarker: boolean): { value: number; size: number; unknown: boolean } {
  const first = data[i];
  if (first === undefined || first === 0) throw new RangeError('bad vint');
  const size = Math.clz32(first) - 23;
  if (size > 8 || i + size > data.length) throw new RangeError('vint past the end');
  let value = keepMarker ? first : first & (0xff >> size);
  let allOnes = value === 0xff >> size;
  for (let k = 1; k < size; k++) {
    value = value * 256 + data[i + k];
    allOnes &&= data[i + k] === 0xff;
  }
  return { value, size, unknown: !keepMarker && allOnes };
}

interface Element {
  id: number;
  start: number;
  /** Undefined for an element of unknown size (a live recording's segment). */
  end?: number;
}

function ebmlElement(data: Buffer, i: number): Element {
  const id = ebmlVint(data, i, true);
  const size = ebmlVint(data, i + id.size, false);
  const start = i + id.size + size.size;
  const end = size.unknown ? undefined : start + size.value;
  if (end !== undefined && end > data.length) throw new RangeError('element past the end');
  return { id: id.value, start, end };
}

function ebmlChildren(data: Buffer, from: number, to: number): Element[] {
  const out: Element[] = [];
  for (let i = from; i < to;) {
    const el = ebmlElement(data, i);
    if (el.end === undefined || el.end > to) throw new RangeError('child outside its parent');
    out.push(el);
    i = el.end;
  }
  return out;
}

const EBML = { header: 0x1a45dfa3, docType: 0x4282, segment: 0x18538067, tracks: 0x1654ae6b, cluster: 0x1f43b675 };

function inspectWebm(data: Buffer): AudioInfo | undefined {
  const header = ebmlElement(data, 0);
  if (header.id !== EBML.header || header.end === undefined) return undefined;
  const docType = ebmlChildren(data, header.start, header.end).find((e) => e.id === EBML.docType);
  const kind = docType && data.toString('latin1', docType.start, docType.end);
  if (kind !== 'webm' && kind !== 'matroska') return undefined;
  const segment = ebmlElement(data, header.end);
  if (segment.id !== EBML.segment) return undefined;
  const segmentEnd = segment.end ?? data.length;
  // The track list comes before the first cluster; that is as far as we need to read.
  for (let i = segment.start; i < segmentEnd;) {
    const el = ebmlElement(data, i);
    if (el.id === EBML.cluster || el.end === undefined) return undefined;
    if (el.id === EBML.tracks) {
      const types = ebmlChildren(data, el.start, el.end)
        .filter((e) => e.id === 0xae)
        .map((entry) => {
          const type = ebmlChildren(data, entry.start, entry.end!).find((e) => e.id === 0x83);
          return type ? data.readUIntBE(type.start, type.end! - type.start) : 0;
        });
      if (!types.includes(2) || types.includes(1)) return undefined;
      return { kind: 'audio', mime: 'audio/webm', ext: 'webm', length: data.length };
    }
    i = el.end;
  }
  return undefined;
}

function inspectOgg(data: Buffer): AudioInfo | undefined {
  if (!ascii(data, 0, 'OggS')) return undefined;
  let firstPacket: Buffer | undefined;
  let i = 0;
  while (i < data.length) {
    if (!ascii(data, i, 'OggS') || data[i + 4] !== 0 || i + 27 > data.length) return undefined;
    const segments = data[i + 26];
    if (i + 27 + segments > data.length) return undefined;
    let body = 0;
    for (let s = 0; s < segments; s++) body += data[i + 27 + s];
    const start = i + 27 + segments;
    if (start + body > data.length) return undefined;
    if (!firstPacket) {
      if (!(data[i + 5] & 0x02)) return undefined; // the first page opens the stream
      firstPacket = data.subarray(start, start + body);
    }
    i = start + body;
  }
  const codecs = ['OpusHead', '\x01vorbis', '\x7fFLAC', 'Speex   '];
  if (!firstPacket || !codecs.some((c) => ascii(firstPacket, 0, c))) return undefined;
  return { kind: 'audio', mime: 'audio/ogg', ext: 'ogg', length: data.length };
}

function inspectWav(data: Buffer): AudioInfo | undefined {
  if (!ascii(data, 0, 'RIFF') || !ascii(data, 8, 'WAVE')) return undefined;
  const length = 8 + data.readUInt32LE(4);
  if (length > data.length) return undefined;
  let format = false;
  let samples = false;
  for (let i = 12; i < length;) {
    if (i + 8 > length) return undefined;
    const type = data.toString('latin1', i, i + 4);
    const size = data.readUInt32LE(i + 4);
    if (i + 8 + size > length) return undefined;
    if (type === 'fmt ' && size >= 16) {
      const channels = data.readUInt16LE(i + 10);
      const rate = data.readUInt32LE(i + 12);
      format = channels >= 1 && channels <= 16 && rate >= 1000 && rate <= 384_000;
    }
    if (type === 'data') samples = true;
    i += 8 + size + (size & 1);
  }
  return format && samples ? { kind: 'audio', mime: 'audio/wav', ext: 'wav', length } : undefined;
}

/** Skips an ID3v2 tag in front of MP3 or ADTS audio. */
function afterId3(data: Buffer): number {
  if (!ascii(data, 0, 'ID3') || data.length < 10) return 0;
  const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
  return 10 + size + (data[5] & 0x10 ? 10 : 0);
}

const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};
const MP3_KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Length of the layer III frame whose header is at `i`, or 0 when there is none. */
function mp3Frame(data: Buffer, i: number): number {
  if (i + 4 > data.length || data[i] !== 0xff || (data[i + 1] & 0xe0) !== 0xe0) return 0;
  const version = (data[i + 1] >> 3) & 3;
  const layer = (data[i + 1] >> 1) & 3;
  const rates = MP3_RATES[version];
  const kbps = (version === 3 ? MP3_KBPS_V1 : MP3_KBPS_V2)[data[i + 2] >> 4];
  const rate = rates?.[(data[i + 2] >> 2) & 3];
  if (layer !== 1 || !kbps || !rate) return 0;
  return Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + ((data[i + 2] >> 1) & 1);
}

/** Length of the ADTS frame whose header is at `i`, or 0 when there is none. */
function adtsFrame(data: Buffer, i: number): number {
  if (i + 7 > data.length || data[i] !== 0xff || (data[i + 1] & 0xf6) !== 0xf0) return 0;
  if (((data[i + 2] >> 2) & 0xf) > 12) return 0;
  const length = ((data[i + 3] & 3) << 11) | (data[i + 4] << 3) | (data[i + 5] >> 5);
  return length >= 7 ? length : 0;
}

/**
 * Frames chained from the start to the end: at least two, a cut-off last frame
 * and a closing tag allowed, nothing else in between.
 */
function framed(data: Buffer, frame: (data: Buffer, i: number) => number): boolean {
  let i = afterId3(data);
  let frames = 0;
  for (;;) {
    const length = frame(data, i);
    if (!length) break;
    frames += 1;
    if (i + length >= data.length) return frames >= 1 && (frames >= 2 || i + length === data.length);
    i += length;
  }
  const rest = data.subarray(i);
  return frames >= 2 && (ascii(rest, 0, 'TAG') || ascii(rest, 0, 'APETAGEX') || ascii(rest, 0, 'LYRICS'));
}

function inspectMpegAudio(data: Buffer): AudioInfo | undefined {
  const start = afterId3(data);
  if (adtsFrame(data, start) && framed(data, adtsFrame))
    return { kind: 'audio', mime: 'audio/aac', ext: 'aac', length: data.length };
  if (mp3Frame(data, start) && framed(data, mp3Frame))
    return { kind: 'audio', mime: 'audio/mpeg', ext: 'mp3', length: data.length };
  return undefined;
}

/** Audio whose container or frames check out; undefined for anything else (video included). */
export function inspectAudio(data: Buffer): AudioInfo | undefined {
  for (const read of [inspectMp4, inspectWebm, inspectOgg, inspectWav, inspectMpegAudio]) {
    const info = attempt(() => read(data));
    if (info) return info;
  }
  return undefined;
}

/** A picture or audio file, checked as above. */
export function inspectMedia(data: Buffer): MediaInfo | undefined {
  if (data.length < 12) return undefined;
  return inspectPicture(data) ?? inspectAudio(data);
}
