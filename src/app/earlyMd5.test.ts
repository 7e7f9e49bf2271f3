import { md5 as jsMd5 } from 'js-md5';

import { md5 } from './earlyMd5';

// The early script signs with this MD5 and the app with js-md5: the server must see one digest.
// Lengths around the 64-byte block (55, 56, 63, 64 bytes: where the padding takes a block of
// its own), several blocks, multi-byte UTF-8 (3 and 4 bytes a character) and the empty text.
describe("the early script's MD5 gives js-md5's digest", () => {
  it.each([
    ['the empty text', ''],
    ['the RFC 1321 sample', 'message digest'],
    ['the policy request as signed', 'id=17&t=1700000123000&title=隐私政策&key=sandbox-secret'],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['a 3-byte character across a block edge', `${'a'.repeat(62)}途沃`],
    ['characters outside the BMP', '𠀀🚕 行程'],
    ['many blocks', '途沃出行 Tavoro 司机端 '.repeat(300)],
  ])('%s', (_label, text) => {
    expect(md5(text)).toBe(jsMd5(text));
  });

  it('is the known digest of "abc"', () => {
    expect(md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
