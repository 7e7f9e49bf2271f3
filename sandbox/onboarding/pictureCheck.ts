import { LIMITS } from '../uploads';

export interface PictureHeader {
  mime: 'image/jpeg' | 'image/png';
  width: number;
  height: number;
}

/** Smallest side that a document photo can be read at, and the largest the phone's picker hands over. */
export const MIN_SIDE = 64;
export const MAX_SIDE = 10000;

/** Width and height from a PNG's IHDR or a JPEG's frame header; nothing when neither is there intact. */
export function readPictureHeader(data: Buffer): PictureHeader | undefined {
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47 && data.readUInt32BE(4) === 0x0d0a1a0a) {
    if (data.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
    return { mime: 'image/png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // image data or its end before any frame header
    const length = data.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    // Start-of-frame markers, all but the define-table ones that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > data.length) return undefined;
      return { mime: 'image/jpeg', height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** Why a stored upload cannot stand for a document photo, or nothing when it can. */
export function pictureProblem(data: Buffer): string | undefined {
  if (data.length === 0) return '图片内容为空，请重新上传';
  if (data.length > LIMITS.image) return `图片过大，不能超过${LIMITS.image / 1024 / 1024}MB`;
  const header = readPictureHeader(data);
  if (!header) return '无法识别该图片，请上传JPG或PNG格式的照片';
  if (header.width < MIN_SIDE || header.height < MIN_SIDE) return '图片尺寸过小，请上传清晰的照片';
  if (header.width > MAX_SIDE || header.height > MAX_SIDE) return '图片尺寸过大，请重新拍摄';
  return undefined;
}
