/*
 * Builds the sandbox's sounds and pictures in memory, with no media files read from disk. The WAV
 * clips are sine waves written sample by sample; the PNGs are rows of RGB pixels, compressed and
 * wrapped in checksummed chunks. Both exported tables are filled once, when the module loads, and
 * map a file name to its finished bytes.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

/** Order sounds are made here: short sine tones as 16-bit mono WAV. */
function tone(freqs: number[], noteMs: number): Buffer {
  const rate = 16000;
  // At 150 ms a note takes 2,400 samples, so the four notes of new_order.wav make 9,600 samples,
  // or 19,200 bytes after the 44-byte header.
  const perNote = Math.round((rate * noteMs) / 1000);
  const samples = perNote * freqs.length;
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44: 19,236 for new_order.wav.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const f = freqs[Math.floor(i / perNote)];
    const inNote = i % perNote;
    // A short fade at both ends of each note keeps the speaker from clicking.
    const fade = Math.min(1, inNote / 160, (perNote - inNote) / 160);
    // Half volume puts the peak near 16,384, inside the 16-bit range. The phase runs on from the
    // start of the clip, not of the note; the fade hides the jump because each note starts at
    // zero.
    const v = Math.sin((2 * Math.PI * f * i) / rate) * 0.5 * fade;
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

export const SOUNDS: Record<string, Buffer> = {
  'new_order.wav': tone([880, 1175, 880, 1175], 150),
  'online.wav': tone([660, 880], 180),
  'offline.wav': tone([880, 660], 180),
  'stage.wav': tone([990], 200),
  'grab_success.wav': tone([660, 880, 1320], 140),
  'cancel.wav': tone([520, 390], 250),
};

/**
 * Each entry is the checksum step for one byte value, worked out bit by bit with the reflected
 * CRC-32 polynomial that PNG uses.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; without the unsigned shift it could be negative and writeUInt32BE
  // would throw.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG from its filtered scanlines (each row: filter byte 0, then the pixels). */
export function encodePng(width: number, height: number, rows: Buffer[]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits a channel, colour type 2 for RGB, no interlacing. The rows passed in must match: as
  // many as height, each 1 + width * 3 bytes.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A plain two-colour PNG (a band across a background), for notice pictures and avatars. */
function png(width: number, height: number, bg: [number, number, number], band: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    // Both bounds are exclusive: at a height of 300 the band covers rows 101 to 199.
    const colour = y > height / 3 && y < (2 * height) / 3 ? band : bg;
    for (let x = 0; x < width; x++) row.set(colour, 1 + x * 3);
    rows.push(row);
  }
  return encodePng(width, height, rows);
}

/**
 * A picture that looks like a scan code: three corner marks and a module
 * pattern taken from the seed. It encodes nothing; the app only shows it.
 */
function codePicture(seed: string, modules = 25, scale = 8): Buffer {
  const side = modules * scale;
  const hash = crypto.createHash('sha256').update(seed).digest();
  const dark = (mx: number, my: number): boolean => {
    const finder = (ox: number, oy: number) => {
      const x = mx - ox;
      const y = my - oy;
      if (x < 0 || y < 0 || x > 6 || y > 6) return undefined;
      return x === 0 || y === 0 || x === 6 || y === 6 || (x >= 2 && x <= 4 && y >= 2 && y <= 4);
    };
    // Undefined means outside a corner mark, while false is a light module inside one. The nullish
    // operator keeps that false; a plain "or" would drop it.
    const corner = finder(0, 0) ?? finder(modules - 7, 0) ?? finder(0, modules - 7);
    if (corner !== undefined) return corner;
    // Keeps a light border, one module wide, between the corner marks and the pattern.
    if (mx < 8 && (my < 8 || my >= modules - 8)) return false;
    if (mx >= modules - 8 && my < 8) return false;
    const bit = my * modules + mx;
    // The hash has 32 bytes, so the pattern repeats every 32 modules. Column 10 of row 8 is module
    // 210, which reads bit 2 of byte 18.
    return ((hash[bit % hash.length] >> (bit % 8)) & 1) === 1;
  };
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 3, 255);
    row[0] = 0;
    for (let x = 0; x < side; x++)
      if (dark(Math.floor(x / scale), Math.floor(y / scale))) row.fill(0, 1 + x * 3, 4 + x * 3);
    rows.push(row);
  }
  return encodePng(side, side, rows);
}

export const PICTURES: Record<string, Buffer> = {
  'notice.png': png(600, 300, [255, 122, 58], [255, 255, 255]),
  'avatar.png': png(96, 96, [200, 210, 225], [120, 140, 170]),
  'qrcode.png': codePicture('tavoro-invite'),
  'contract.png': png(300, 420, [246, 246, 240], [90, 90, 110]),
};
