/*
 * Runs the stage actions with one canned answer behind every API call, then checks the trace and
 * the store. Sounds, toasts and events share the array `seen`, so their order is tested too: on
 * success the sound precedes the message and the event follows both.
 */
import type { Result } from '../ports';
import { createTripContext, audioOf } from './context';
import { createTripStages } from './stages';

const held = { order_sn: 'T1', order_status: 20 } as never;

/**
 * An `Error` is thrown by the call, as a failed request would be. The position fake gives no fix,
 * which stops `arrive` before its call.
 */
function rig(answer: Result | Error) {
  const ctx = createTripContext();
  const seen: string[] = [];
  const call = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const stages = createTripStages(ctx, {
    api: { readyGo: call, reachStart: call, depart: call, arrive: call },
    events: { emit: (e) => void seen.push(e) },
    position: { fixForAction: async () => undefined },
    playSound: (u) => void seen.push(`sound:${u}`),
    toast: (t) => void seen.push(`toast:${t}`),
  });
  return { ctx, stages, seen };
}

describe('trip stages', () => {
  it.each([
    [
      'success',
      { status: 0, msg: '已出发', data: { audio: 'http://s/a.wav' } },
      ['sound:http://s/a.wav', 'toast:已出发', 'changeOrder'],
      19,
    ],
    ['a refusal', { status: 1, msg: '状态已变', data: {} }, ['toast:状态已变'], 20],
    ['no answer', new Error('down'), [], 20],
  ] as const)('%s: %j, status then %i', async (_, answer, seen, status) => {
    const r = rig(answer as Result | Error);
    // The store starts at status 20, so 19 proves the write and 20 proves that a failure left the
    // order alone.
    r.ctx.store.set({ order: held });
    await r.stages.simple('readyGo', held, 19);
    expect(r.seen).toEqual(seen);
    expect(r.ctx.store.get()).toMatchObject({ loading: false, order: { order_status: status } });
  });

  it('an arrival without a fix sends nothing and leaves the slider where it is', async () => {
    const r = rig({ status: 0, msg: '', data: {} });
    await r.stages.arrive(held, 31);
    expect(r.seen).toEqual([]);
    expect(r.ctx.store.get().sliderResets).toBe(0);
  });

  // Only a non-empty text under `audio` counts; a bare list has no such field.
  it.each([
    [{ audio: 'http://s/x.wav' }, 'http://s/x.wav'],
    [{ audio: '' }, undefined],
    [['http://s/x.wav'], undefined],
  ])('the sound of %j is %p', (data, sound) => {
    expect(audioOf({ status: 0, msg: '', data })).toBe(sound);
  });
});
