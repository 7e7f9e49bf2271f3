/*
 * Tests the browser speech engine against a fake page synthesis whose voice list starts empty.
 * Each test starts readings, delivers voices or moves Jest's fake clock, then looks at which
 * utterances reached spoken. Promise steps are not driven by the clock, so settle lets them run.
 */
import { speechEngine, VOICES_WAIT_MS } from './speech.web';

class FakeUtterance {
  lang = '';
  voice: { lang: string; name: string } | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/** The page's speech synthesis, with a voice list that arrives late as Chromium's does. */
function fakeSynthesis(voices: { lang: string; name: string }[] = []) {
  const listeners = new Set<() => void>();
  const synth = {
    voices,
    spoken: [] as FakeUtterance[],
    cancels: 0,
    getVoices: () => synth.voices,
    speak: (u: FakeUtterance) => void synth.spoken.push(u),
    cancel: () => void (synth.cancels += 1),
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
    /** The voices arrive. */
    arrive(list: { lang: string; name: string }[]) {
      synth.voices = list;
      // Iterates over a copy because a listener removes itself from the set while it runs.
      for (const l of [...listeners]) l();
    },
    listeners: () => listeners.size,
  };
  return synth;
}

const g = globalThis as unknown as Record<string, unknown>;
let synth: ReturnType<typeof fakeSynthesis>;
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  synth = fakeSynthesis();
  // The engine looks for speechSynthesis on window; where the test environment has none, the
  // global object takes its place, so the fake set on it next is found.
  g.window ??= globalThis;
  g.speechSynthesis = synth;
  g.SpeechSynthesisUtterance = FakeUtterance;
});

afterEach(() => {
  delete g.speechSynthesis;
  delete g.SpeechSynthesisUtterance;
  jest.useRealTimers();
});

it('waits for the voices, then reads in Chinese with a Chinese voice; the promise ends with the reading', async () => {
  const done = jest.fn();
  void speechEngine.speak('新实时单').then(done);
  await settle();
  expect(synth.spoken).toEqual([]);
  synth.arrive([
    { lang: 'en-US', name: 'English' },
    { lang: 'zh-CN', name: '普通话' },
  ]);
  await settle();
  expect(synth.spoken.map((u) => [u.text, u.lang, u.voice?.name])).toEqual([['新实时单', 'zh-CN', '普通话']]);
  expect(synth.listeners()).toBe(0);
  expect(done).not.toHaveBeenCalled();
  synth.spoken[0].onend?.();
  await settle();
  expect(done).toHaveBeenCalled();
});

it('with no voice list at all it reads with the default voice after a short wait', async () => {
  void speechEngine.speak('新预约单');
  // One millisecond short of the limit nothing may be spoken; the next one ends the wait with an
  // empty list, so no voice is set.
  await jest.advanceTimersByTimeAsync(VOICES_WAIT_MS - 1);
  expect(synth.spoken).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(synth.spoken.map((u) => [u.text, u.voice])).toEqual([['新预约单', null]]);
});

it('a reading stopped or replaced while it waits for the voices is never spoken', async () => {
  void speechEngine.speak('第一条');
  speechEngine.stop();
  void speechEngine.speak('第二条');
  void speechEngine.speak('第三条');
  // The four calls above each raise the engine's generation counter, so when the voices arrive
  // only the third reading still holds the latest number; the other two return before building an
  // utterance.
  synth.arrive([{ lang: 'zh-CN', name: '普通话' }]);
  await settle();
  expect(synth.spoken.map((u) => u.text)).toEqual(['第三条']);
  // Each new reading and each stop silences whatever the page was saying.
  expect(synth.cancels).toBe(4);
});
