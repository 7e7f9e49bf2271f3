/*
 * Feeds `decodeTrack` the shapes its `msg` argument can take and compares the whole answer, so
 * both the chosen kind and the order of the points are fixed.
 */
import { decodeTrack } from './track';

// Unusable entries are skipped one by one; a list left with no point becomes 'empty', not a
// 'points' answer with an empty list.
it.each([
  ['missing', undefined, { kind: 'empty' }],
  ['empty text', '', { kind: 'empty' }],
  ['an empty list', [], { kind: 'empty' }],
  ['a message instead of points', '订单不存在', { kind: 'message', text: '订单不存在' }],
  ['one point', [{ lat: 30.1, lng: 120.1 }], { kind: 'points', points: [{ latitude: 30.1, longitude: 120.1 }] }],
  [
    'numeric texts, kept in order',
    [
      { lat: '30.2', lng: '120.2' },
      { lat: '30.1', lng: '120.1' },
    ],
    {
      kind: 'points',
      points: [
        { latitude: 30.2, longitude: 120.2 },
        { latitude: 30.1, longitude: 120.1 },
      ],
    },
  ],
  [
    'points that cannot be drawn left out',
    [{ lat: 'x', lng: 1 }, null, 7, { lat: 30, lng: 120 }],
    { kind: 'points', points: [{ latitude: 30, longitude: 120 }] },
  ],
  ['only undrawable points', [{ lat: 'x' }], { kind: 'empty' }],
])('a track that is %s', (_label, msg, expected) => {
  expect(decodeTrack(msg)).toEqual(expected);
});
