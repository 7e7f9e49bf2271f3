/*
 * Checks that media is recognised by its content: intact samples give their type, and damaged, cut
 * or disguised ones give undefined. Most bad inputs are built from a good sample by one change, so
 * the refusal can be traced to it. Refusals are asserted on the specific inspector and on
 * inspectMedia, since bytes refused as one kind must not pass as the other.
 */
import zlib from 'node:zlib';

import { inspectAudio, inspectMedia, inspectPicture } from './media';
import {
  sampleAdts,
  sampleGif,
  sampleJpeg,
  sampleM4a,
  sampleMp3,
  sampleOgg,
  samplePng,
  sampleWav,
  sampleWebm,
  sampleWebp,
} from './media-samples';

const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

describe('pictures are taken only when they decode', () => {
  test.each([
    ['PNG', samplePng(8, 6), 'image/png', 8, 6],
    ['JPEG', sampleJpeg(16, 12), 'image/jpeg', 16, 12],
    ['GIF', sampleGif(4, 3), 'image/gif', 4, 3],
    ['WebP', sampleWebp(), 'image/webp', 1, 1],
  ])('%s gives its type and size', (_n, bytes, mime, width, height) => {
    expect(inspectMedia(bytes)).toEqual({
      kind: 'image',
      mime,
      ext: expect.any(String),
      width,
      height,
      length: bytes.length,
    });
  });

  // Works on a copy because the sample is shared between cases. XOR with 0xff inverts every bit,
  // so the byte is certain to differ.
  const flip = (bytes: Buffer, at: number) => {
    const copy = Buffer.from(bytes);
    copy[at] ^= 0xff;
    return copy;
  };
  const png = samplePng(8, 6);
  /** The same PNG with another height in its header, its checksum made good again. */
  const withHeight = (bytes: Buffer, height: number) => {
    // In a PNG the height is at byte 20, and the header chunk's checksum at 29 covers its type and
    // data, bytes 12 to 28. With the checksum renewed, only the missing row is wrong.
    const copy = Buffer.from(bytes);
    copy.writeUInt32BE(height, 20);
    copy.writeUInt32BE(zlib.crc32(copy.subarray(12, 29)), 29);
    return copy;
  };
  const jpg = sampleJpeg(16, 12);
  // The offsets follow the PNG layout: 8 bytes of signature, 33 with the header chunk, and 12 for
  // the closing chunk. Length - 20 therefore falls in the last bytes of the compressed pixel data.
  test.each([
    ['a PNG signature in front of a web page', Buffer.concat([png.subarray(0, 8), html])],
    ['a PNG header and its first chunk in front of a web page', Buffer.concat([png.subarray(0, 33), html])],
    ['a PNG whose pixel data is damaged', flip(png, png.length - 20)],
    ['a PNG cut off before its end', png.subarray(0, png.length - 12)],
    ['a PNG whose header promises more rows than it holds', withHeight(png, 7)],
    ['a JPEG start in front of a web page', Buffer.concat([jpg.subarray(0, 4), html])],
    ['a JPEG cut off in its scan', jpg.subarray(0, Math.floor(jpg.length * 0.7))],
    ['a GIF cut off', sampleGif(4, 3).subarray(0, 20)],
    ['a WebP whose size runs past the file', sampleWebp().subarray(0, 30)],
    ['a HEIC brand', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(64)])],
    ['a web page', html],
  ])('%s is not a picture', (_n, bytes) => {
    expect(inspectPicture(bytes)).toBeUndefined();
    expect(inspectMedia(bytes)).toBeUndefined();
  });

  test('a header claiming a huge picture is refused before any pixel is decoded', () => {
    const huge = Buffer.from(png);
    // Width and height together claim 2.5 billion pixels. Decoding those would take far longer
    // than the 200 ms allowed below.
    huge.writeUInt32BE(50_000, 16);
    huge.writeUInt32BE(50_000, 20);
    const started = Date.now();
    expect(inspectPicture(huge)).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(200);
  });

  test.each([
    ['JPEG', jpg],
    ['PNG', png],
  ])('bytes after the end of a %s are not part of it', (_n, bytes) => {
    // The reported length is where the picture ends, so it stays that of the sample although the
    // page was appended.
    expect(inspectPicture(Buffer.concat([bytes, html]))).toMatchObject({ length: bytes.length });
  });
});

describe('audio is taken only when its container holds sound', () => {
  // The last byte of the ID3 header gives a tag body of 5 bytes, matching the 5 zero bytes before
  // the first frame.
  test.each([
    ['MPEG-4 from the phone recorder', sampleM4a(), 'audio/mp4'],
    ['WebM from the browser recorder', sampleWebm(), 'audio/webm'],
    ['Ogg Opus', sampleOgg(), 'audio/ogg'],
    ['WAV', sampleWav(), 'audio/wav'],
    ['MP3', sampleMp3(), 'audio/mpeg'],
    [
      'MP3 behind an ID3 tag',
      Buffer.concat([Buffer.from('ID3\x04\0\0\0\0\0\x05', 'latin1'), Buffer.alloc(5), sampleMp3()]),
      'audio/mpeg',
    ],
    ['AAC in ADTS frames', sampleAdts(), 'audio/aac'],
  ])('%s', (_n, bytes, mime) => {
    expect(inspectMedia(bytes)).toMatchObject({ kind: 'audio', mime });
  });

  // The 24 bytes of MPEG-4 and 12 of WebM are each a complete opening element, so a correct start
  // is not enough. A sound track does not excuse a video track beside it, and unlike with
  // pictures, a page after whole MP3 frames spoils the file.
  test.each([
    ['an MPEG-4 brand followed by anything', Buffer.concat([sampleM4a().subarray(0, 24), html])],
    ['an MPEG-4 video', sampleM4a(['soun', 'vide'])],
    ['an MPEG-4 file without tracks', sampleM4a([])],
    ['an MPEG-4 file cut off', sampleM4a().subarray(0, 150)],
    ['a WebM video', sampleWebm([1, 2])],
    ['a WebM header in front of a web page', Buffer.concat([sampleWebm().subarray(0, 12), html])],
    ['an Ogg page in front of a web page', Buffer.concat([sampleOgg(), html])],
    ['a WAV header without samples', sampleWav().subarray(0, 36)],
    ['one MP3 frame header in front of a web page', Buffer.concat([sampleMp3(1).subarray(0, 4), html])],
    ['MP3 frames followed by a web page', Buffer.concat([sampleMp3(3), html])],
    ['an ADTS header in front of a web page', Buffer.concat([sampleAdts(1).subarray(0, 7), html])],
  ])('%s is not audio', (_n, bytes) => {
    expect(inspectAudio(bytes)).toBeUndefined();
    expect(inspectMedia(bytes)).toBeUndefined();
  });
});
