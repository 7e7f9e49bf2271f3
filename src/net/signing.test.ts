import { md5Data, toQueryString } from './signing';

describe('md5Data', () => {
  it.each([
    [{ order_sn: 'T2024', motorman_sn: 'M001', motorman_id: 7, t: 1700000000000 }, '49b58117f295be49c57ed9593ea97936'],
    [{ motorman_sn: 'M001', motorman_id: 7, t: 1700000000000 }, 'ab4d813bda5a8177b12dfc96fe014d3f'],
  ])('reproduces the known answer for %j', (params, expected) => {
    expect(md5Data(params, 'sandbox-secret')).toBe(expected);
  });

  it('ignores sign and file parts, and does not depend on field order', () => {
    const base = { motorman_sn: 'M001', motorman_id: 7, t: 1700000000000 };
    const withExtras = {
      t: 1700000000000,
      file: { uri: 'file:///a.jpg', type: 'multipart/form-data', name: 'a.jpg' },
      motorman_id: 7,
      sign: 'whatever',
      motorman_sn: 'M001',
    };
    expect(md5Data(withExtras, 'sandbox-secret')).toBe(md5Data(base, 'sandbox-secret'));
  });

  it('depends on the key and on every value', () => {
    const p = { a: '1' };
    expect(md5Data(p, 'k1')).not.toBe(md5Data(p, 'k2'));
    expect(md5Data({ a: '1' }, 'k')).not.toBe(md5Data({ a: '2' }, 'k'));
  });
});

describe('toQueryString', () => {
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ b: 2, a: 1 }, 'b=2&a=1'],
    [{ empty: undefined, n: null }, 'empty=&n='],
    [{ q: 'a&b=c+d e' }, 'q=a%26b%3Dc%2Bd%20e'],
  ])('%j -> %s', (params, expected) => {
    expect(toQueryString(params)).toBe(expected);
  });

  it('round-trips Chinese text and emoji through URLSearchParams', () => {
    const value = '上车点 & 终点=西湖+🚕';
    expect(new URLSearchParams(toQueryString({ v: value })).get('v')).toBe(value);
  });
});
