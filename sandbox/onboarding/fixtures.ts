import { png } from '../assets';

/** A real PNG of the given size. */
export const pngOf = (width: number, height: number) => png(width, height, [230, 236, 245], [60, 90, 140]);

/** The start of a JPEG up to its frame header (SOI, APP0, SOF0): what the check reads. */
export function jpegHeader(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.alloc(19);
  sof.set([0xff, 0xc0, 0x00, 0x11, 0x08]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  sof.set([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1], 9);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(64, 0x55), Buffer.from([0xff, 0xd9])]);
}
