/*
 * Presses the back button on a hand-moved clock and checks the order of toasts and exits, and that
 * an unfocused hall leaves the press alone.
 */
import { createBackPressHandler, EXIT_TOAST } from './backButton';

describe('back button', () => {
  const rig = (focused = true) => {
    let now = 0;
    const seen: string[] = [];
    const press = createBackPressHandler({
      now: () => now,
      isFocused: () => focused,
      exitApp: () => void seen.push('exit'),
      systemToast: (t) => void seen.push(t),
    });
    return { press, seen, wait: (ms: number) => void (now += ms) };
  };

  it.each([
    [[1000], ['toast', 'exit']],
    [[1001], ['toast', 'toast']],
    // The window runs from the last press that only toasted.
    [
      [1001, 1000],
      ['toast', 'toast', 'exit'],
    ],
  ])('presses after gaps %j: %j', (gaps, outcome) => {
    const { press, seen, wait } = rig();
    expect(press()).toBe(true);
    // The limit is inclusive. In the last row the presses fall at 0, 1001 and 2001: the second
    // toasts and restarts the window, so the third exits.
    for (const gap of gaps) {
      wait(gap);
      expect(press()).toBe(true);
    }
    expect(seen).toEqual(outcome.map((o) => (o === 'toast' ? EXIT_TOAST : o)));
  });

  it('is left to the system while another screen is in front', () => {
    const { press, seen } = rig(false);
    expect(press()).toBe(false);
    expect(seen).toEqual([]);
  });
});
