/** The hall reading offers aloud and reminding the driver to rest, through its ports, on a moved clock. */
import { createFakeSpeech } from '../device/fakes';
import { createServiceLog } from '../trip/serviceTime';
import { SOUND_WAIT_MS } from './hall/readAloud';
import { EARLY_TITLE, GO_REST, REMIND_LATER, REST_TEXT, REST_TITLE, earlyText } from './hall/restReminder';
import { createOrderHallEngine, type OrderHallEngine } from './orderHallEngine';
import type { Clock, HallDialogs } from './ports';
import { createRig, hallRow, ok, pageOf } from './testkit';

/**
 * Every member looks up Date and the timer functions when called, not when this object is built.
 * The clock is made once at module load, before beforeEach installs the fake timers, and still
 * follows them.
 */
const clock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};
/**
 * Runs up to 30 rounds of promise callbacks without moving the clock. Each await lets one more
 * link of a chain finish, so a chain longer than that would still be pending when the assertions
 * run.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/**
 * The async form lets promise callbacks run between timer firings, so an answer fetched by one
 * poll is handled before the next timer fires.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
/** Moves the wall clock without firing the polls of the time between (a long trip). */
const jump = (ms: number) => jest.setSystemTime(Date.now() + ms);

/**
 * The distance and the two addresses here are what OFFER_TEXT repeats, 2.5 becoming 距您2.5公里.
 * Change both together.
 */
const OFFER = {
  order_sn: 'N1',
  trip_type: 1,
  is_friend: 0,
  motorman_user_distance: 2.5,
  start_info: '上城区清泰街231号',
  end_info: '武林广场',
};
const OFFER_TEXT = '新实时单，距您2.5公里，从上城区清泰街231号到武林广场';

let engine: OrderHallEngine | undefined;
let rig: ReturnType<typeof createRig>;
let speech: ReturnType<typeof createFakeSpeech>;
/**
 * One entry per sound played. The promise handed to the engine stays open until the test calls
 * end(), which is how a test holds a reading back.
 */
let sounds: { url: string; end(): void }[];
let voice: { on: boolean | undefined };
/**
 * The dialogs still open, oldest first. A test takes one with shift() and answers it by button
 * index; an entry it leaves in place counts as unanswered.
 */
let asked: { title: string; message?: string; buttons: string[]; answer(i: number): void }[];
/**
 * Lives outside the rig and is renewed only in beforeEach, so a second openHall() within one test
 * finds the service stored by the first, like an app restart.
 */
let saved: Map<string, string>;

function dialogs(): HallDialogs {
  return {
    ask: (d) => new Promise((answer) => asked.push({ ...d, answer })),
    // splice(0) empties the list before the answers go out, so a dismissed dialog cannot be
    // answered again from it. The -1 is the port's value for a dialog taken away.
    dismissAll: () => asked.splice(0).forEach((a) => a.answer(-1)),
  };
}

/**
 * Builds a new rig, speech and sound list, but leaves voice, asked and saved alone. Tests set
 * voice before calling this, and the restart test relies on saved surviving.
 */
async function openHall(options: { online?: boolean; withSound?: boolean } = {}) {
  rig = createRig({ clock });
  speech = createFakeSpeech();
  sounds = [];
  rig.fakeApi.on('getOnline', ok({ on_line: options.online === false ? 0 : 1 }));
  // This is the standing answer, so every poll brings the same offer N1 until offerNext() queues
  // another one. Without sound the mp3 key is left out altogether.
  rig.fakeApi.on(
    'getNewOrder',
    ok({ has_new: 1, orderInfo: OFFER, ...(options.withSound === false ? {} : { new_order_mp3: 'http://s/new.wav' }) }),
  );
  rig.ports.playSound = (url) => new Promise<void>((end) => sounds.push({ url, end }));
  rig.ports.speech = speech.speech;
  rig.ports.voice = { isOn: async () => voice.on, forget: () => {} };
  rig.ports.serviceLog = createServiceLog({
    getStorage: async (key) => saved.get(key),
    saveStorage: (key, value) => void saved.set(key, value),
  });
  rig.ports.dialogs = dialogs();
  // The ports must be replaced before this point, because the engine is built from them and opened
  // straight away.
  engine = createOrderHallEngine(rig.ports);
  await engine.open();
  await settle();
  return engine;
}

/** The next new-order poll brings this offer. */
const offerNext = (order: Record<string, unknown>, mp3 = true) =>
  rig.fakeApi.next(
    'getNewOrder',
    ok({ has_new: 1, orderInfo: order, ...(mp3 ? { new_order_mp3: 'http://s/n.wav' } : {}) }),
  );

beforeEach(() => {
  // A fixed start keeps the service times and the break arithmetic independent of the day and hour
  // of the run.
  jest.useFakeTimers({ now: new Date('2024-05-05T08:00:00+08:00') });
  voice = { on: true };
  asked = [];
  saved = new Map();
});

afterEach(() => {
  engine?.close();
  engine = undefined;
  // A closed hall must leave no timer behind, so any test that leaks a poll or a wait fails here.
  // The count belongs to the fake timers and has to be read before the real ones return.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('reading offers aloud', () => {
  it('reads the prompt once, after the server’s sound has ended', async () => {
    await openHall();
    await tick(5000);
    expect(engine!.getState().hasNew).toBe(true);
    expect(sounds.map((s) => s.url)).toEqual(['http://s/new.wav']);
    expect(speech.spoken).toEqual([]);
    sounds[0].end();
    await settle();
    expect(speech.spoken).toEqual([OFFER_TEXT]);
    // The same prompt again (a later poll, a redraw) is not read again.
    engine!.restartNewOrderPoll();
    await tick(5000);
    // Optional, because the restarted poll may or may not play the sound again; the test only
    // cares that nothing more is read.
    sounds[1]?.end();
    await settle();
    expect(speech.spoken).toEqual([OFFER_TEXT]);
  });

  it('without the server’s sound it reads at once; a sound that never ends holds it back only so long', async () => {
    await openHall({ withSound: false });
    await tick(5000);
    await settle();
    expect(speech.spoken).toEqual([OFFER_TEXT]);

    engine!.restartNewOrderPoll();
    offerNext({ ...OFFER, order_sn: 'N2' });
    await tick(5000);
    // The sound of N2 is never ended. One millisecond before the limit the count is still 1, and
    // the last millisecond brings it to 2, which pins the wait exactly to SOUND_WAIT_MS.
    await tick(SOUND_WAIT_MS - 1);
    expect(speech.spoken).toHaveLength(1);
    await tick(1);
    await settle();
    expect(speech.spoken).toHaveLength(2);
  });

  it('a replaced prompt stops its reading and the newest is read, one at a time', async () => {
    await openHall({ withSound: false });
    await tick(5000);
    await settle();
    expect(speech.speaking()).toBe(OFFER_TEXT);
    engine!.restartNewOrderPoll();
    offerNext({ ...OFFER, order_sn: 'N2', start_info: '西湖文化广场' }, false);
    await tick(5000);
    await settle();
    // The list shows that both readings were started, in order; the next check shows that only the
    // newer one is still being spoken.
    expect(speech.spoken).toEqual([OFFER_TEXT, '新实时单，距您2.5公里，从西湖文化广场到武林广场']);
    expect(speech.speaking()).toBe('新实时单，距您2.5公里，从西湖文化广场到武林广场');
  });

  // Each action runs while the server's sound is still open. Some return a promise and some do
  // not; awaiting the result covers both.
  it.each([
    ['closed by a tap outside', () => engine!.dismissNewOrder()],
    ['the driver goes offline', () => engine!.toggleOnline()],
    ['the driver logs out', () => rig.events.emit('logout')],
  ])('%s: the reading stops, and one still waiting for the sound never starts', async (_, act) => {
    await openHall();
    await tick(5000);
    await act();
    await settle();
    // Ended only after the action, so a reading that was merely waiting for the sound would start
    // now if closing had not cancelled it.
    sounds[0].end();
    await settle();
    expect(speech.spoken).toEqual([]);
    expect(speech.stops()).toBeGreaterThan(0);
  });

  it('a reading under way stops when the prompt closes', async () => {
    await openHall({ withSound: false });
    await tick(5000);
    await settle();
    expect(speech.speaking()).toBe(OFFER_TEXT);
    engine!.dismissNewOrder();
    // There is no settle() before this check: the reading has to stop within the dismissNewOrder()
    // call itself.
    expect(speech.speaking()).toBeUndefined();
  });

  // The columns are the switch, whether the server sends a sound, and the expected readings. When
  // the switch is unknown, the presence of a sound decides.
  it.each([
    ['off', false, true, []],
    ['unknown, the sound says it is on', undefined, true, [OFFER_TEXT]],
    ['unknown, and no sound', undefined, false, []],
  ])('with 自动语音播报 %s', async (_, on, withSound, spoken) => {
    voice.on = on;
    await openHall({ withSound });
    await tick(5000);
    sounds[0]?.end();
    await settle();
    expect(speech.spoken).toEqual(spoken);
  });
});

describe('the rest reminder', () => {
  // Type 1 of orderHall answers with the current order as a plain list, the other types with a
  // page. Status 30 overrides the default 10 of hallRow, giving the trip the engine counts as
  // service.
  const trip = (sn: string) =>
    rig.fakeApi.on('orderHall', (p) => (Number(p.type) === 1 ? ok([hallRow(sn, { order_status: 30 })]) : pageOf([])));
  const noTrip = () => rig.fakeApi.on('orderHall', (p) => (Number(p.type) === 1 ? ok([]) : pageOf([])));
  /** The grab result, a stage or the settlement: the hall checks the current order at once. */
  const changeOrder = async () => {
    rig.events.emit('changeOrder');
    await settle();
  };
  // The service span lies between the two changeOrder checks. The jump fires no polls, so the
  // engine sees only the start and the end, exactly ms apart.
  async function serve(sn: string, ms: number) {
    trip(sn);
    await changeOrder();
    jump(ms);
    noTrip();
    await changeOrder();
  }

  it('opens after 4 hours of service, only once the running trip has ended, and is read aloud', async () => {
    await openHall({ withSound: false });
    // Without this the standing offer would be read too, and the spoken list below would hold more
    // than the rest text.
    rig.fakeApi.on('getNewOrder', ok({ has_new: 0 }));
    await serve('T1', 2 * HOUR);
    jump(10 * MIN);
    trip('T2');
    await changeOrder();
    // The trips add up to 2 h + 2 h = 4 h, and the 10 minutes between them are too short to count
    // as a break. The limit is reached here, but T2 is still running, so nothing may be asked yet.
    jump(2 * HOUR);
    await changeOrder();
    expect(asked).toEqual([]);
    noTrip();
    await changeOrder();
    expect(asked.map((a) => [a.title, a.message, a.buttons])).toEqual([
      [REST_TITLE, REST_TEXT, [GO_REST, REMIND_LATER]],
    ]);
    expect(speech.spoken).toEqual([REST_TEXT]);
  });

  // Each trip is a pair of service time and the gap after it. A gap of 20 minutes starts the count
  // anew, leaving 2 h; 19 minutes does not, so 2 h + 2 h reaches the limit.
  it.each([
    ['3h59 of service', [[3 * HOUR + 59 * MIN, 0]], 0],
    [
      '4h with a break of 20 minutes between',
      [
        [2 * HOUR, 20 * MIN],
        [2 * HOUR, 0],
      ],
      0,
    ],
    [
      '4h with 19 minutes between',
      [
        [2 * HOUR, 19 * MIN],
        [2 * HOUR, 0],
      ],
      1,
    ],
  ])('%s', async (_, trips, reminders) => {
    await openHall({ online: false });
    for (const [i, [ms, gap]] of trips.entries()) {
      await serve(`T${i}`, ms);
      jump(gap);
    }
    expect(asked).toHaveLength(reminders);
  });

  it('"稍后提醒" asks again after 30 more minutes of service', async () => {
    await openHall({ online: false });
    await serve('T1', 4 * HOUR);
    // Index 1 is REMIND_LATER, the second button. The next 20 minutes stay below the 30 of the
    // delay; 10 more reach it.
    asked.shift()!.answer(1);
    await settle();
    await serve('T2', 20 * MIN);
    expect(asked).toEqual([]);
    await serve('T3', 10 * MIN);
    expect(asked.map((a) => a.message)).toEqual([REST_TEXT]);
  });

  it('"去休息" goes offline; going online during the break asks once with the minutes left', async () => {
    await openHall({ withSound: false });
    rig.fakeApi.on('getNewOrder', ok({ has_new: 0 }));
    await serve('T1', 4 * HOUR);
    asked.shift()!.answer(0);
    await settle();
    expect(rig.fakeApi.calls.filter((c) => c.name === 'goOnline').map((c) => c.params)).toEqual([{ on_line: 0 }]);
    expect(engine!.getState().online).toBe(0);

    jump(5 * MIN);
    // Not awaited yet, since the call stays pending until the dialog is answered. Awaiting it here
    // would hang the test.
    const first = engine!.toggleOnline();
    await settle();
    // The break lasts 20 minutes and 5 have passed, which leaves the 15 in the text.
    expect(asked.map((a) => [a.title, a.message])).toEqual([[EARLY_TITLE, earlyText(15)]]);
    asked.shift()!.answer(0);
    await first;
    expect(engine!.getState().online).toBe(0);

    // Asked once: the next press goes online.
    await engine!.toggleOnline();
    await settle();
    expect(asked).toEqual([]);
    expect(engine!.getState().online).toBe(1);
  });

  it('after a restart the stored service counts: an unanswered reminder comes back at opening', async () => {
    await openHall({ online: false });
    await serve('T1', 4 * HOUR);
    expect(asked).toHaveLength(1);
    // Closing takes the dialog away with -1. That is not an answer, so the reminder stays due and
    // returns when the hall opens on the same saved map.
    engine!.close();
    expect(asked).toEqual([]);
    engine = undefined;
    await openHall({ online: false });
    await settle();
    expect(asked.map((a) => a.message)).toEqual([REST_TEXT]);
  });
});
