/*
 * Checks the service-time arithmetic and the stored log built on it, with clock times given as
 * plain numbers so that no real clock is involved. The first groups hand hand-built spans straight
 * to the pure functions and compare milliseconds, minutes or a yes or no. The last group drives a
 * log over an in-memory store: it binds a driver, feeds it answers in time order, waits for the
 * queued marks and then reads the record. Logs sharing one store stand for successive runs of the
 * app.
 */
import {
  BREAK_MS,
  createServiceLog,
  dayStart,
  reminderDue,
  restMinutesLeft,
  serviceOfDay,
  stretchOf,
  type ServiceRecord,
  type ServiceSpan,
} from './serviceTime';

const MIN = 60_000;
const HOUR = 60 * MIN;
/** 2024-05-05 00:00 in Shanghai. */
const DAY = Date.parse('2024-05-05T00:00:00+08:00');
/**
 * Turns a two-digit clock time into epoch milliseconds by slicing at fixed positions, so the hour
 * needs its leading zero: '08:30' gives DAY plus 510 minutes. A second argument moves it to
 * another day.
 */
const at = (hhmm: string, day = DAY) => day + Number(hhmm.slice(0, 2)) * HOUR + Number(hhmm.slice(3)) * MIN;
/**
 * Without `to` the span is open and was last seen at its start; with it, the last sighting equals
 * the end.
 */
const span = (from: string, to?: string, sn = 'T'): ServiceSpan => ({
  sn,
  start: at(from),
  end: to === undefined ? undefined : at(to),
  seen: to === undefined ? at(from) : at(to),
});

const current = (sn: string, status = 30) => ({ status: 0, msg: '', data: [{ order_sn: sn, order_status: status }] });
const none = { status: 0, msg: '', data: [] };

/**
 * With no initial text the map stays empty, so the first read resolves to undefined and the log
 * begins with a fresh record.
 */
function memory(initial?: string) {
  const data = new Map<string, string>(initial ? [['serviceLog', initial]] : []);
  return {
    data,
    getStorage: async (key: 'serviceLog') => data.get(key),
    saveStorage: (key: 'serviceLog', value: string) => void data.set(key, value),
  };
}

describe('the day and its service time', () => {
  it('the day is Shanghai’s whatever the host’s zone', () => {
    // Both edges of the day: its last minute still belongs to it, while the first instant after 24
    // hours already opens the next one.
    expect(dayStart(at('23:59'))).toBe(DAY);
    expect(dayStart(at('00:00', DAY + 24 * HOUR))).toBe(DAY + 24 * HOUR);
    // 16:30 UTC on the 4th is already the 5th in Shanghai.
    expect(dayStart(Date.parse('2024-05-04T16:30:00Z'))).toBe(DAY);
  });

  // In the midnight row the trip lasts 100 minutes, but its start is raised to today's midnight,
  // which leaves the 40 after it. Yesterday's trip would come out negative and is held at 0.
  it.each([
    ['two trips add up', [span('08:00', '09:30'), span('10:00', '10:45')], at('12:00'), 135 * MIN],
    ['a trip under way counts up to now', [span('08:00', '09:00'), span('11:00')], at('11:20'), 80 * MIN],
    [
      'a trip over midnight counts only its part after it',
      [{ sn: 'N', start: at('23:00', DAY - 24 * HOUR), end: at('00:40'), seen: at('00:40') }],
      at('08:00'),
      40 * MIN,
    ],
    [
      'yesterday’s trips count nothing today',
      [{ sn: 'Y', start: DAY - 5 * HOUR, end: DAY - HOUR, seen: 0 }],
      at('09:00'),
      0,
    ],
  ])('%s', (_, spans, now, total) => {
    expect(serviceOfDay(spans, now)).toBe(total);
  });
});

describe('the stretch without a break of 20 minutes', () => {
  // The limit itself counts as a break: a gap of exactly 20 minutes resets the sum to the second
  // trip's 2 hours, while 19 minutes let 2 + 2 hours add up to 4.
  it.each([
    ['a gap of 19 minutes is no break', [span('08:00', '10:00'), span('10:19', '12:19')], at('12:20'), 4 * HOUR],
    ['a gap of 20 minutes is a break', [span('08:00', '10:00'), span('10:20', '12:20')], at('12:21'), 2 * HOUR],
    ['20 minutes idle after the last trip end the stretch', [span('08:00', '12:00')], at('12:20'), 0],
    ['19 minutes idle do not', [span('08:00', '12:00')], at('12:19'), 4 * HOUR],
    [
      'midnight does not end it',
      [
        { sn: 'A', start: at('22:00', DAY - 24 * HOUR), end: at('00:00'), seen: 0 },
        { sn: 'B', start: at('00:10'), end: at('02:10'), seen: 0 },
      ],
      at('02:11'),
      4 * HOUR,
    ],
  ])('%s', (_, spans, now, serviceMs) => {
    expect(stretchOf(spans, now).serviceMs).toBe(serviceMs);
  });
});

describe('when the reminder is due', () => {
  const record = (spans: ServiceSpan[], extra: Partial<ServiceRecord> = {}): ServiceRecord => ({
    driver: '7',
    spans,
    ...extra,
  });

  // Every row is judged at 12:15, less than 20 minutes after the closed trips ended, so the
  // stretch is still alive and the first row fails only on its 239 minutes. The open trip already
  // has 4 h 15 min, yet a running trip holds the reminder back.
  it.each([
    ['3h59 of service', [span('08:00', '11:59')], false],
    ['4h of service in two trips', [span('08:00', '10:00'), span('10:10', '12:10')], true],
    ['4h with a trip still running (it waits for its end)', [span('08:00')], false],
  ])('%s', (_, spans, due) => {
    expect(reminderDue(record(spans), at('12:15'))).toBe(due);
  });

  it('after "稍后提醒" it waits for 30 more minutes of service in the same stretch', () => {
    // The snoozed limit is 4 h 30 min. The first trip gives 4 hours, so a second one of 29 minutes
    // stays below it and one of 30 reaches it. The stretch start has to match, or the plain 4-hour
    // limit would apply.
    const snooze = { stretchStart: at('08:00'), serviceMs: 4 * HOUR + 30 * MIN };
    expect(reminderDue(record([span('08:00', '12:00'), span('12:05', '12:34')], { snooze }), at('12:35'))).toBe(false);
    expect(reminderDue(record([span('08:00', '12:00'), span('12:05', '12:35')], { snooze }), at('12:36'))).toBe(true);
  });

  it('a chosen break: the minutes left, none once a trip began or the break is over', () => {
    // The break ends at 12:20. One millisecond past 12:19 leaves 59,999 ms, which is rounded up to
    // 1 minute; 0 appears only once the full 20 minutes are over.
    const rest = { from: at('12:00'), asked: false };
    expect(restMinutesLeft(record([span('08:00', '12:00')], { rest }), at('12:05'))).toBe(15);
    expect(restMinutesLeft(record([span('08:00', '12:00')], { rest }), at('12:19') + 1)).toBe(1);
    expect(restMinutesLeft(record([span('08:00', '12:00')], { rest }), at('12:00') + BREAK_MS)).toBe(0);
    expect(restMinutesLeft(record([span('08:00', '12:00'), span('12:06')], { rest }), at('12:07'))).toBe(0);
  });
});

describe('the stored log', () => {
  it('spans run from the first sighting of a current order to its going away, and are stored', async () => {
    const store = memory();
    const log = createServiceLog(store);
    await log.bind('7');
    log.observe(current('T1'), at('08:00'));
    log.observe(current('T1'), at('08:30'));
    log.observe(none, at('09:00'));
    // A refusal or a completed order as "current" says nothing / ends it.
    log.observe({ status: 1, data: [] }, at('09:10'));
    log.observe(current('T2'), at('09:20'));
    // Status 41 is outside the in-service set, so this answer closes T2 just as an empty list
    // would.
    log.observe(current('T2', 41), at('09:50'));
    // Marks are applied through a promise chain, so the record may be read only after this wait.
    await log.settled();
    expect(log.record()!.spans.map((s) => [s.sn, s.start, s.end])).toEqual([
      ['T1', at('08:00'), at('09:00')],
      ['T2', at('09:20'), at('09:50')],
    ]);
    expect(JSON.parse(store.data.get('serviceLog')!).spans).toHaveLength(2);
  });

  it('after a restart an open span goes on while its order is current, and one that ended meanwhile ends at its last sighting', async () => {
    const store = memory();
    const first = createServiceLog(store);
    await first.bind('7');
    first.observe(current('T1'), at('08:00'));
    first.observe(current('T1'), at('09:00'));
    await first.settled();

    const again = createServiceLog(store);
    await again.bind('7');
    // Seeing T1 again makes it a span of this run, so the empty answer at 10:00 ends it then and
    // not at the stored sighting of 09:00.
    again.observe(current('T1'), at('09:30'));
    again.observe(none, at('10:00'));
    await again.settled();
    expect(again.record()!.spans[0]).toMatchObject({ start: at('08:00'), end: at('10:00') });

    const third = createServiceLog(store);
    await third.bind('7');
    third.observe(current('T3'), at('11:00'));
    await third.settled();
    const late = createServiceLog(store);
    await late.bind('7');
    // The app was closed from 11:00 to 15:00; the order went away in the meantime.
    late.observe(none, at('15:00'));
    await late.settled();
    expect(late.record()!.spans.find((s) => s.sn === 'T3')).toMatchObject({ start: at('11:00'), end: at('11:00') });
  });

  it('another driver on the phone starts afresh, and a damaged record is dropped', async () => {
    const store = memory(JSON.stringify({ driver: '8', spans: [span('08:00', '12:00')] }));
    const log = createServiceLog(store);
    await log.bind('7');
    expect(log.record()!.spans).toEqual([]);
    // The text lacks its closing brace, so parsing throws and the log falls back to an empty
    // record.
    const broken = createServiceLog(memory('{"driver":"7","spans":[{"sn":1}]'));
    await broken.bind('7');
    expect(broken.record()!.spans).toEqual([]);
  });

  it('drops spans neither today nor the running stretch needs', async () => {
    const yesterday = DAY - 24 * HOUR;
    const store = memory(
      JSON.stringify({
        driver: '7',
        spans: [{ sn: 'OLD', start: at('08:00', yesterday), end: at('09:00', yesterday), seen: 0 }],
      }),
    );
    const log = createServiceLog(store);
    await log.bind('7');
    // Pruning runs only when a span starts or ends, so a new trip is needed to trigger it. By then
    // the oldest time kept is today's midnight, and OLD ended before that.
    log.observe(current('T1'), at('08:00'));
    await log.settled();
    expect(log.record()!.spans.map((s) => s.sn)).toEqual(['T1']);
  });
});
