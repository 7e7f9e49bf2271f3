import { dataOf, isRecord, record, records, text } from './read';

describe('answer readers', () => {
  it.each([
    ['a text', '张三', '张三'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['a'], ''],
    ['a flag', true, ''],
    ['not a number', Number.NaN, ''],
  ])('text of %s', (_label, value, shown) => {
    expect(text(value)).toBe(shown);
  });

  it('takes only plain objects as records', () => {
    expect([{}, [], null, 'x', 1].map(isRecord)).toEqual([true, false, false, false, false]);
    expect(record([1])).toEqual({});
    expect(records([{ a: 1 }, null, 'x', [2]])).toEqual([{ a: 1 }]);
    expect(dataOf({ data: { n: 1 } })).toEqual({ n: 1 });
    expect(dataOf({ data: 'x' })).toEqual({});
  });
});
