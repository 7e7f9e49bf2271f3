/*
 * Checks how the soak bench groups logged requests by path and minute for one driver, with times
 * given as offsets from a fixed start.
 */
import { perMinuteCounts, spreadOf } from '../bench/lib/perMinute';

const START = 1_700_000_000_000;
const at = (ms: number, path = '/api/Motorman/getNewOrder', phone: string | null = '138') => ({
  time: START + ms,
  path,
  phone,
});

describe("the soak bench's requests per minute", () => {
  it('counts whole minutes only: a request after the last one does not make a maximum of NaN', () => {
    // The offsets fall in minutes 0, 1, 1 and 2; with two minutes asked for, the last is dropped.
    const counts = perMinuteCounts([at(1_000), at(61_000), at(62_000), at(120_500)], START, 2, '138');
    expect(counts).toEqual({ 'Motorman/getNewOrder': [1, 2] });
    expect(spreadOf(counts['Motorman/getNewOrder'])).toEqual([1, 2, 2]);
  });

  it("leaves out other drivers' requests and keeps unsigned ones", () => {
    const counts = perMinuteCounts([at(1_000, '/api/x', '139'), at(2_000, '/api/x', null)], START, 1, '138');
    expect(counts).toEqual({ x: [1] });
  });
});
