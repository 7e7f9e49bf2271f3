/*
 * Drives createWebPicker through a fake page whose inputs, focus and object URLs the tests
 * control. A test launches a picker, fires change, cancel or a return of focus by hand, and then
 * checks the answer and what was cleaned up. Fake timers let the grace period pass without
 * waiting.
 */
import { CANCEL_GRACE_MS, createWebPicker, type WebPickerEnv } from './pickerBackend.web';

/** A page with hidden file inputs, its focus and the object URLs it hands out. */
function page({ cancelEvent = true } = {}) {
  // Kept in order of creation, so inputs[0] belongs to the first launch and inputs[1] to the
  // second.
  const inputs: { fire(type: 'change' | 'cancel'): void; files: File[] | null; removed: boolean }[] = [];
  // URLs created and not yet revoked; one that stays here after the next launch would be a leak.
  const live = new Set<string>();
  const focusListeners = new Set<() => void>();
  let n = 0;
  const env: WebPickerEnv = {
    createInput() {
      const listeners: Record<string, (() => void)[]> = {};
      const input = {
        type: '',
        accept: '',
        style: { display: '' },
        files: null as File[] | null,
        removed: false,
        setAttribute: () => {},
        addEventListener: (type: string, l: () => void) => void (listeners[type] ??= []).push(l),
        click: () => {},
        remove: () => void (input.removed = true),
        fire: (type: 'change' | 'cancel') => listeners[type]?.forEach((l) => l()),
      };
      inputs.push(input);
      return input;
    },
    appendInput: () => {},
    onceFocused: cancelEvent
      ? undefined
      : (l) => {
          focusListeners.add(l);
          // The picker calls this when it finishes, so a later return of focus no longer reaches
          // it.
          return () => focusListeners.delete(l);
        },
    createObjectURL: () => {
      const url = `blob:app/${++n}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => void live.delete(url),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const photo = (name: string) => ({ name, size: 3, type: 'image/png' }) as File;
  return { env, inputs, live, focusBack: () => focusListeners.forEach((l) => l()), photo };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A finished picker must have cleared its grace timer; one still pending fails the test here.
  // The count has to be read while the fake timers are still installed.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

test('each answered picker takes its input away; a photo’s URL is let go when the next photo is asked for', async () => {
  const p = page();
  const picker = createWebPicker(p.env);
  const first = picker.launch('library');
  // Set before change fires, because the listener reads the first file at that moment and takes an
  // empty list for a cancellation.
  p.inputs[0].files = [p.photo('a.png')];
  p.inputs[0].fire('change');
  await expect(first).resolves.toMatchObject({ kind: 'picked', asset: { uri: 'blob:app/1', fileName: 'a.png' } });
  expect(p.inputs[0].removed).toBe(true);
  expect([...p.live]).toEqual(['blob:app/1']);

  const second = picker.launch('camera');
  // The old URL goes inside launch itself, before the second picker has answered, so it is gone
  // even though that one ends in a cancellation.
  expect([...p.live]).toEqual([]);
  p.inputs[1].fire('cancel');
  await expect(second).resolves.toEqual({ kind: 'cancelled' });
  expect(p.inputs[1].removed).toBe(true);
});

test('a picker that never answered is closed when the next one opens', async () => {
  const p = page();
  const picker = createWebPicker(p.env);
  const stale = picker.launch('library');
  const next = picker.launch('library');
  // The second launch finishes the open picker as cancelled before it creates its own input, so
  // the first promise does not hang.
  await expect(stale).resolves.toEqual({ kind: 'cancelled' });
  expect(p.inputs[0].removed).toBe(true);
  p.inputs[1].files = [p.photo('b.png')];
  p.inputs[1].fire('change');
  await expect(next).resolves.toMatchObject({ kind: 'picked' });
});

test('without a cancel event, coming back to the page without a photo counts as backed out of', async () => {
  // With cancelEvent false the page offers onceFocused, and the picker relies on focus and the
  // grace timer.
  const p = page({ cancelEvent: false });
  const picker = createWebPicker(p.env);
  const answer = picker.launch('library');
  p.focusBack();
  // The return of focus started a timer of 1000 ms; advancing by exactly that much fires it.
  await jest.advanceTimersByTimeAsync(CANCEL_GRACE_MS);
  await expect(answer).resolves.toEqual({ kind: 'cancelled' });
  expect(p.inputs[0].removed).toBe(true);
});

test('without a cancel event, a photo that comes just after the focus is still taken', async () => {
  const p = page({ cancelEvent: false });
  const picker = createWebPicker(p.env);
  const answer = picker.launch('library');
  p.focusBack();
  // 500 of the 1000 ms pass, so the timer is still pending when the photo arrives; finishing then
  // clears it.
  await jest.advanceTimersByTimeAsync(CANCEL_GRACE_MS / 2);
  p.inputs[0].files = [p.photo('c.png')];
  p.inputs[0].fire('change');
  await expect(answer).resolves.toMatchObject({ kind: 'picked' });
});
