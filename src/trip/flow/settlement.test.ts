import { decodePayments } from './settlement';

describe('payment choices', () => {
  it.each([
    ['no list', { sendUserType: { key: 'a' } }, { list: [] }],
    ['not an object', '<html>', { list: [] }],
    [
      'entries without a key dropped, a missing text shows the key, the preset kept',
      { payList: [{ key: 'a', msg: '线下' }, { msg: 'x' }, { key: 'b' }, null], sendUserType: { key: 'b' } },
      {
        list: [
          { key: 'a', msg: '线下' },
          { key: 'b', msg: 'b' },
        ],
        preset: 'b',
      },
    ],
  ])('%s', (_, data, expected) => {
    expect(decodePayments(data)).toEqual(expected);
  });
});
