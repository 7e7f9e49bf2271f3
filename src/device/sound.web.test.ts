/*
 * Checks the browser player against a fake audio element: a second sound pauses the first, an
 * empty URL creates no element, and a rejected play() never becomes an unhandled rejection.
 */
import { playSound } from './sound.web';

class FakeAudio {
  static made: FakeAudio[] = [];
  paused = false;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play() {
    // The browser's answer when a newer sound interrupts this one.
    return Promise.reject(new DOMException('The play() request was interrupted', 'AbortError'));
  }
  pause() {
    this.paused = true;
  }
}

it('a new sound replaces the one playing, and a refused play() is not an error', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  playSound('http://h/a.wav');
  playSound('http://h/b.wav');
  playSound('');
  // Node reports unhandled rejections once the microtasks have drained, so a macrotask must pass
  // before the checks.
  await new Promise((r) => setImmediate(r));
  expect(FakeAudio.made.map((a) => [a.src, a.paused])).toEqual([
    ['http://h/a.wav', true],
    ['http://h/b.wav', false],
  ]);
  expect(unhandled).not.toHaveBeenCalled();
  process.off('unhandledRejection', unhandled);
  delete (globalThis as { Audio?: unknown }).Audio;
});
