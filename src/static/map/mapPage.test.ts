// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseTrip, parseTrack, boxAround } = require('./mapPage.js') as {
  boxAround(points: number[][]): string;
  parseTrip(search: string): { start?: number[]; end?: number[] };
  parseTrack(search: string): { points: number[][]; malformed: boolean };
};

/**
 * Percent-encodes the values, so JSON survives as one parameter. Rows that need a ready-made or
 * broken escape spell out the search string, because this helper would escape their percent signs
 * again.
 */
const q = (o: Record<string, string>) => `?${new URLSearchParams(o)}`;

// A coordinate pair stands or falls as a whole: latitude 91 spoils the start although longitude
// 120 is fine, and longitude 181 spoils the end although latitude 30 is.
test.each([
  [
    'all four',
    q({ startLat: '30.27', startLng: '120.15', endLat: '30.3', endLng: '120.2' }),
    [30.27, 120.15],
    [30.3, 120.2],
  ],
  ['no destination', q({ startLat: '30.27', startLng: '120.15', endLat: '', endLng: '' }), [30.27, 120.15], undefined],
  ['nothing', '', undefined, undefined],
  ['words', q({ startLat: 'abc', startLng: '120', endLat: '1e3', endLng: '2' }), undefined, undefined],
  ['out of range', q({ startLat: '91', startLng: '120', endLat: '30', endLng: '181' }), undefined, undefined],
  ['script text', '?startLat=%3Cscript%3E&startLng=1', undefined, undefined],
  ['a broken escape', '?startLat=%E0%A4%A&startLng=1', undefined, undefined],
])('the trip page with %s', (_c, search, start, end) => {
  // toEqual treats an undefined property like an absent one, so parseTrip may do either for a
  // missing pair.
  expect(parseTrip(search)).toEqual({ start, end });
});

// A bad entry raises the flag without costing the good points, and an absent parameter is an empty
// track, not a malformed one.
test.each([
  [
    'two points',
    q({ coordinates: '[{"latitude":30.1,"longitude":120.1},{"latitude":30.2,"longitude":120.2}]' }),
    [
      [30.1, 120.1],
      [30.2, 120.2],
    ],
    false,
  ],
  ['one point', q({ coordinates: '[{"latitude":30.1,"longitude":120.1}]' }), [[30.1, 120.1]], false],
  ['numeric texts', q({ coordinates: '[{"latitude":"30.1","longitude":"120.1"}]' }), [[30.1, 120.1]], false],
  [
    'a bad point among good ones',
    q({ coordinates: '[{"latitude":30.1,"longitude":120.1},{"latitude":null},7]' }),
    [[30.1, 120.1]],
    true,
  ],
  ['no parameter', '', [], false],
  ['not JSON', q({ coordinates: '[{' }), [], true],
  ['an object', q({ coordinates: '{"latitude":1}' }), [], true],
  ['a server message', q({ coordinates: '"订单不存在"' }), [], true],
])('the track page with %s', (_c, search, points, malformed) => {
  expect(parseTrack(search)).toEqual({ points, malformed });
});

// Points go in as latitude, longitude; the box comes out as west, south, east, north, widened by
// 0.15 degrees per side. For the trip, 120.1 - 0.15 gives 119.95; at the edge, 179.99 + 0.15 is
// cut to 180.
test.each([
  ['one point', [[30.27, 120.15]], '120,30.12,120.3,30.42'],
  [
    'a trip',
    [
      [30.2, 120.1],
      [30.3, 120.4],
    ],
    '119.95,30.05,120.55,30.45',
  ],
  ['at the edge of the world', [[89.99, 179.99]], '179.84,89.84,180,90'],
])('the base layer is asked for the box around %s', (_c, points, box) => {
  expect(boxAround(points)).toBe(box);
});
