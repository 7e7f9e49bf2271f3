/*
 * Replays scripted shifts against the watchdog on a hand-moved clock and counts the gap notices.
 * Each row lists steps, the expected count and, for a browser, that positions are not watched. No
 * real time passes and no timers are needed, because the watchdog measures silence only when it is
 * called.
 */
import { createShiftWatchdog } from './shiftWatchdog';

/**
 * Every number is a delay since the previous step, not a time of day.
 */
type Step =
  | ['online', boolean]
  | ['background']
  | ['foreground']
  | ['poll', number] // ms later, a poll answers
  | ['fix', number] // ms later, a position arrives
  | ['wait', number]
  | ['stop'];

function run(steps: Step[], watchPositions = true) {
  // The starting value does not matter, since the watchdog works with differences only.
  let clock = 1_000_000;
  const notices: number[] = [];
  const dog = createShiftWatchdog({
    now: () => clock,
    periodMs: 5000,
    watchPositions,
    // Called synchronously from foreground, so the count is complete when the loop ends.
    onGap: () => notices.push(clock),
  });
  for (const step of steps) {
    switch (step[0]) {
      case 'online':
        dog.setOnline(step[1]);
        break;
      case 'background':
        dog.background();
        break;
      case 'foreground':
        dog.foreground();
        break;
      case 'poll':
        // The clock moves before the report, so the delay counts as silence that this answer ends.
        clock += step[1];
        dog.pollAnswered();
        break;
      case 'fix':
        clock += step[1];
        dog.fixArrived();
        break;
      case 'wait':
        // Time passes without a report, as when the app is frozen.
        clock += step[1];
        break;
      case 'stop':
        dog.stop();
        break;
    }
  }
  return notices.length;
}

// A steady background minute: answers and fixes every 5 s.
const steady = (n: number): Step[] =>
  Array.from(
    { length: n },
    () =>
      [
        ['poll', 2500],
        ['fix', 2500],
      ] as Step[],
  ).flat();

// The limit is 3 × 5000 = 15000 ms and must be exceeded, hence the 15000 and 15001 rows. In the
// frozen row the last poll came at 7500 and the last fix at 10000, so the poll after 60000 more
// ends a silence of 62500. With positions stopped, four polls leave the fix silence at 20000. In
// the repeated background row the first poll closes 41000 ms; a restarted measurement would see
// just 1000.
it.each<[string, Step[], number, boolean?]>([
  ['answers every 5 s while away: no notice', [['online', true], ['background'], ...steady(12), ['foreground']], 0],
  [
    'frozen for a minute, then answers resume: one notice on return',
    [['online', true], ['background'], ...steady(2), ['poll', 60000], ['fix', 100], ...steady(2), ['foreground']],
    1,
  ],
  ['frozen until the return itself', [['online', true], ['background'], ['wait', 30000], ['foreground']], 1],
  [
    'exactly three periods of silence is still no gap',
    [['online', true], ['background'], ['poll', 15000], ['fix', 0], ['foreground']],
    0,
  ],
  [
    'one ms past three periods is a gap',
    [['online', true], ['background'], ['poll', 15001], ['fix', 0], ['foreground']],
    1,
  ],
  [
    'polls answer but positions stopped',
    [['online', true], ['background'], ['poll', 5000], ['poll', 5000], ['poll', 5000], ['poll', 5000], ['foreground']],
    1,
  ],
  [
    'positions stopped in a browser, which reports once: no notice',
    [['online', true], ['background'], ['poll', 5000], ['poll', 5000], ['poll', 5000], ['poll', 5000], ['foreground']],
    0,
    false,
  ],
  ['offline drivers are not watched', [['online', false], ['background'], ['wait', 60000], ['foreground']], 0],
  [
    'gone offline while away: no notice',
    [['online', true], ['background'], ['wait', 60000], ['online', false], ['foreground']],
    0,
  ],
  [
    'a long foreground stay without polls (timers stopped by a found order) is no gap',
    [['online', true], ['wait', 600000], ['background'], ...steady(2), ['foreground']],
    0,
  ],
  [
    'a second background report does not restart the measurement',
    [['online', true], ['background'], ['wait', 40000], ['background'], ['poll', 1000], ['fix', 0], ['foreground']],
    1,
  ],
  [
    'one notice per gap across cycles',
    [
      ['online', true],
      ['background'],
      ['wait', 30000],
      ['foreground'],
      ['background'],
      ...steady(3),
      ['foreground'],
      ['background'],
      ['wait', 30000],
      ['foreground'],
    ],
    2,
  ],
  [
    'a repeated foreground report notices once',
    [['online', true], ['background'], ['wait', 30000], ['foreground'], ['foreground']],
    1,
  ],
  [
    'stopped with the hall: nothing after',
    [['online', true], ['background'], ['wait', 30000], ['stop'], ['foreground']],
    0,
  ],
])('%s', (_name, steps, expected, watchPositions = true) => {
  // Rows without a fourth value watch positions; the browser row turns that off and gets 0 from
  // the same steps that give 1 above it.
  expect(run(steps, watchPositions)).toBe(expected);
});
