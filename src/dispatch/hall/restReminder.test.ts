/*
 * Runs the reminder against a real service log on fake time, with the dialog's answer fixed in
 * advance. The rig starts the reminder first, then feeds the log a four-hour trip and its end, so
 * the log's own notification sets off the check. The cases then compare what was said, asked and
 * recorded.
 */
import { createServiceLog } from '../../trip/serviceTime';
import { createRestReminder, GO_REST, REST_TEXT, type HallDialog } from './restReminder';
import { unitRig } from './unitkit';

const HOUR = 3600_000;
const current = (sn: string) => ({ status: 0, data: [{ order_sn: sn, order_status: 30 }] });

async function rig(online: number, answer: number) {
  const unit = unitRig({ state: { online } });
  const log = createServiceLog({ getStorage: async () => undefined, saveStorage: () => {} });
  await log.bind('7');
  const asked: HallDialog[] = [];
  const said: string[] = [];
  let offline = 0;
  const reminder = createRestReminder(unit.ctx, {
    log,
    now: () => Date.now(),
    ask: async (d) => (asked.push(d), answer),
    say: (t) => void said.push(t),
    goOffline: async () => void (offline += 1),
  });
  reminder.start();
  log.observe(current('T1'), Date.now());
  jest.setSystemTime(Date.now() + 4 * HOUR);
  // The trip seen at 08:00 is gone at 12:00: four hours are reached and no trip is running, so the
  // reminder falls due.
  log.observe({ status: 0, data: [] }, Date.now());
  await log.settled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { log, asked, said, offline: () => offline, reminder };
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-05T08:00:00+08:00') }));
afterEach(() => jest.useRealTimers());

it.each([
  ['"去休息" online goes offline and starts the break', 1, 0, 1, true],
  ['"去休息" already offline only starts the break', 0, 0, 0, true],
  ['taken away with the hall, nothing is chosen', 1, -1, 0, false],
])('%s', async (_, online, answer, offlines, chosen) => {
  const r = await rig(online, answer);
  expect(r.said).toEqual([REST_TEXT]);
  expect(r.asked.map((d) => d.buttons[0])).toEqual([GO_REST]);
  expect(r.offline()).toBe(offlines);
  // An answer of -1 returns before `snooze` and `rest`, leaving both marks unset; 0 sets both,
  // online or not.
  expect(r.log.record()!.rest !== undefined).toBe(chosen);
  expect(r.log.record()!.snooze !== undefined).toBe(chosen);
  r.reminder.stop();
});
