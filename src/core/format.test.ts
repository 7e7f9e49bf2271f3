/*
 * Checks the date, phone-masking and file-name helpers against fixed inputs, edge cases included.
 */
import { dateFormat, encryptionPhoneNumber, getFileName } from './format';

describe('dateFormat', () => {
  // Months count from 0 in this constructor, so 4 is May; the single-digit parts show the zero
  // padding.
  const may5 = new Date(2024, 4, 5, 8, 3, 9);
  it.each([
    ['YYYY-mm-dd HH:MM:SS', may5, '2024-05-05 08:03:09'],
    ['YYYYmmddHHMMSS', may5, '20240505080309'],
    ['YYYY-mm-dd', new Date(2024, 0, 1, 23, 59, 59), '2024-01-01'],
    ['HH:MM', new Date(2024, 0, 1, 0, 0, 0), '00:00'],
    ['日期 YYYY年', may5, '日期 2024年'],
  ])('%s', (pattern, date, expected) => {
    expect(dateFormat(pattern, date)).toBe(expected);
  });

  // Padding makes this hold: '2024-09-30' sorts before '2024-10-01', while an unpadded '2024-9-30'
  // would sort after '2024-10-1'.
  it('texts of one pattern compare in time order', () => {
    const a = dateFormat('YYYY-mm-dd', new Date(2024, 8, 30));
    const b = dateFormat('YYYY-mm-dd', new Date(2024, 9, 1));
    expect(a < b).toBe(true);
  });
});

it.each([
  ['13800000001', '138****0001'],
  ['12345', '1***5'],
  ['', ''],
])('encryptionPhoneNumber(%s) = %s', (phone, masked) => {
  expect(encryptionPhoneNumber(phone)).toBe(masked);
});

it.each([
  ['file:///data/user/0/cache/IMG_01.jpg', 'IMG_01.jpg'],
  ['IMG_02.jpg', 'IMG_02.jpg'],
  ['/dir/', ''],
])('getFileName(%s) = %s', (path, name) => {
  expect(getFileName(path)).toBe(name);
});
