/*
 * Decides whether a buffer holds audio, and in which format, from its structure and not from a
 * file name or declared type. Five readers are tried in turn: MP4, WebM, Ogg, WAV, then bare AAC
 * or MP3 frames. Each steps from one header to the next with bounds checks and gives an AudioInfo
 * or undefined, while the MP4 and EBML helpers throw RangeError on a broken structure. The sound
 * itself is not decoded, and no state is kept between calls.
 */
import { ascii, attempt, type AudioInfo } from './mediaFormat';

/**
 * The range is the payload without its header, and end is exclusive, so it can go straight back
 * into mp4Boxes to read the children.
 */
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
    // Size 1 means the real size is in the 8 bytes after the type, which makes the header 16 bytes
    // long. Size 0 means the box runs to the end of the range.
    if (size === 1) {
      size = Number(data.readBigUInt64BE(i + 8));
      header = 16;
    } else if (size === 0) size = to - i;
    const type = data.toString('latin1', i + 4, i + 8);
    // Refusing a size below the header length also keeps the loop moving, since i then grows by at
    // least 8.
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
      // The handler type is four letters that follow 8 other bytes in the payload, so a payload
      // under 12 bytes cannot hold it and is passed over.
      if (hdlr && hdlr.end - hdlr.start >= 12) handlers.push(data.toString('latin1', hdlr.start + 8, hdlr.start + 12));
    }
  }
  // One sound track is required and a single video track rules the file out, so a film with sound
  // is not taken as audio.
  if (!handlers.includes('soun') || handlers.includes('vide')) return undefined;
  return { kind: 'audio', mime: 'audio/mp4', ext: 'm4a', length: data.length };
}

/** One EBML variable-length number at `i`: its value (marker kept for ids) and byte count. */
function ebmlVint(data: Buffer, i: number, keepMarker: boolean): { value: number; size: number; unknown: boolean } {
  const first = data[i];
  if (first === undefined || first === 0) throw new RangeError('bad vint');
  // The leading zero bits of the first byte give the length: 0x42 has one, clz32 returns 25, so
  // the number takes 2 bytes; 0x1a has three and takes 4.
  const size = Math.clz32(first) - 23;
  if (size > 8 || i + size > data.length) throw new RangeError('vint past the end');
  // Ids keep the marker bit, so 0x42 0x82 reads as 0x4282. Sizes drop it, so 0x82 reads as 2.
  let value = keepMarker ? first : first & (0xff >> size);
  let allOnes = value === 0xff >> size;
  for (let k = 1; k < size; k++) {
    // Multiplying instead of shifting lets the value grow past 32 bits without turning negative.
    value = value * 256 + data[i + k];
    allOnes &&= data[i + k] === 0xff;
  }
  // A size whose value bits are all ones, such as the single byte 0xff, stands for "unknown". The
  // test has no meaning for ids.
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
    // A child of unknown size gives no place to continue from, so it is refused like one that
    // overruns its parent.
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
  // A segment of unknown size is read up to the end of the data.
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
      // In Matroska, track type 2 is sound and 1 is video. A track without a type counts as 0 and
      // decides nothing.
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
    // Pages must follow one another without a gap up to the last byte, so stray bytes after the
    // last page also refuse the file.
    if (!ascii(data, i, 'OggS') || data[i + 4] !== 0 || i + 27 > data.length) return undefined;
    const segments = data[i + 26];
    if (i + 27 + segments > data.length) return undefined;
    let body = 0;
    // The segment table holds the length of each piece, and their sum is the page body: 255, 255
    // and 40 make 550 bytes.
    for (let s = 0; s < segments; s++) body += data[i + 27 + s];
    const start = i + 27 + segments;
    if (start + body > data.length) return undefined;
    if (!firstPacket) {
      if (!(data[i + 5] & 0x02)) return undefined; // the first page opens the stream
      // Only the first page's body is kept, because the codec's name stands at its start and is
      // compared below.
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
  // The stored size leaves out the first 8 bytes. Data after the RIFF chunk is tolerated, and the
  // returned length excludes it.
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
      // The payload starts at i + 8, with the channel count 2 bytes in and the sample rate 4 bytes
      // in.
      const channels = data.readUInt16LE(i + 10);
      const rate = data.readUInt32LE(i + 12);
      format = channels >= 1 && channels <= 16 && rate >= 1000 && rate <= 384_000;
    }
    if (type === 'data') samples = true;
    // Chunks are padded to an even length, a byte the size does not count: a chunk of size 5 moves
    // i by 14.
    i += 8 + size + (size & 1);
  }
  return format && samples ? { kind: 'audio', mime: 'audio/wav', ext: 'wav', length } : undefined;
}

/** Skips an ID3v2 tag in front of MP3 or ADTS audio. */
function afterId3(data: Buffer): number {
  if (!ascii(data, 0, 'ID3') || data.length < 10) return 0;
  // Each size byte carries 7 bits: 0, 0, 2, 1 means 2 * 128 + 1 = 257. With the 10-byte header the
  // audio starts at 267, or at 277 if the flag for a footer is set.
  const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
  return 10 + size + (data[5] & 0x10 ? 10 : 0);
}

/**
 * Keyed by the two version bits of the frame header: 3 is MPEG-1, 2 is MPEG-2, 0 is MPEG-2.5. The
 * reserved value 1 has no row, so such a header is refused.
 */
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
  // Index 0 yields 0 and index 15 yields undefined; both fail the check below, since no frame
  // length can be worked out from them.
  const kbps = (version === 3 ? MP3_KBPS_V1 : MP3_KBPS_V2)[data[i + 2] >> 4];
  const rate = rates?.[(data[i + 2] >> 2) & 3];
  if (layer !== 1 || !kbps || !rate) return 0;
  // For MPEG-1 at 128 kbps and 44,100 Hz this is 144 * 128,000 / 44,100, rounded down to 417, or
  // 418 with the padding bit.
  return Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + ((data[i + 2] >> 1) & 1);
}

/** Length of the ADTS frame whose header is at `i`, or 0 when there is none. */
function adtsFrame(data: Buffer, i: number): number {
  // The mask ignores the MPEG version bit and the checksum bit, but requires the sync bits and a
  // layer of 0.
  if (i + 7 > data.length || data[i] !== 0xff || (data[i + 1] & 0xf6) !== 0xf0) return 0;
  if (((data[i + 2] >> 2) & 0xf) > 12) return 0;
  // The 13-bit length is spread over three bytes and includes the header: low bits 0, then 0x2e
  // and 0x60, give 368 + 3 = 371. Anything below the 7-byte header is refused, so the walk moves
  // forward.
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
    // With two or more frames the last may be cut off. A single frame passes only if it ends
    // exactly where the data ends.
    if (i + length >= data.length) return frames >= 1 && (frames >= 2 || i + length === data.length);
    i += length;
  }
  const rest = data.subarray(i);
  return frames >= 2 && (ascii(rest, 0, 'TAG') || ascii(rest, 0, 'APETAGEX') || ascii(rest, 0, 'LYRICS'));
}

function inspectMpegAudio(data: Buffer): AudioInfo | undefined {
  const start = afterId3(data);
  // ADTS needs layer bits 00 and MP3 needs 01, so no header can satisfy both tests.
  if (adtsFrame(data, start) && framed(data, adtsFrame))
    return { kind: 'audio', mime: 'audio/aac', ext: 'aac', length: data.length };
  if (mp3Frame(data, start) && framed(data, mp3Frame))
    return { kind: 'audio', mime: 'audio/mpeg', ext: 'mp3', length: data.length };
  return undefined;
}

/** Audio whose container or frames check out; undefined for anything else (video included). */
export function inspectAudio(data: Buffer): AudioInfo | undefined {
  // The readers can throw on data of another format, so each runs inside attempt; the loop reaches
  // the next reader only if a throw comes back as a falsy value.
  for (const read of [inspectMp4, inspectWebm, inspectOgg, inspectWav, inspectMpegAudio]) {
    const info = attempt(() => read(data));
    if (info) return info;
  }
  return undefined;
}
