/*
 * Checks how a `getModeConfig` answer becomes on, off or unknown, and how one preference object
 * copes with overlapping reads, a set during a request and a failed request. The cases build their
 * own instances from fake askers, so no state passes between them.
 */
import { ok, refused } from './testkit';
import { createVoicePreference } from './voicePreference';

const config = (is_mp3_order: unknown) => ok({ config: { is_mp3_order } });

describe('the hall’s copy of 自动语音播报', () => {
  it.each([
    [config(1), true],
    [config('0'), false],
    [config(undefined), true],
    [refused('x'), undefined],
    [ok({}), undefined],
  ])('%j reads as %s', async (answer, on) => {
    await expect(createVoicePreference(async () => answer).isOn()).resolves.toBe(on);
  });

  it('is asked once for overlapping readers, again after a failure, and a late answer cannot undo a newer value', async () => {
    // Holds the promise's resolver, so the test decides when the server answers.
    let answer!: (r: ReturnType<typeof ok>) => void;
    const ask = jest.fn(() => new Promise<ReturnType<typeof ok>>((resolve) => (answer = resolve)));
    const pref = createVoicePreference(ask);
    const a = pref.isOn();
    const b = pref.isOn();
    expect(ask).toHaveBeenCalledTimes(1);
    pref.set(false);
    // The answer says on, but `set(false)` has already bumped the version, so it is dropped.
    answer(config(1));
    await Promise.all([a, b]);
    await expect(pref.isOn()).resolves.toBe(false);

    const failing = createVoicePreference(
      jest.fn().mockRejectedValueOnce(new Error('超时')).mockResolvedValue(config(0)),
    );
    await expect(failing.isOn()).resolves.toBeUndefined();
    await expect(failing.isOn()).resolves.toBe(false);
  });
});
