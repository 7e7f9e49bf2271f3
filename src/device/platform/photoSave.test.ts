/*
 * Drives saveCameraPhoto with a fake library that writes its calls into one list, so each case
 * checks the result together with the exact order of permission check, question and save.
 */
import { saveCameraPhoto, type PhotoLibrary } from './photoSave';

/**
 * Unset fields mean that asking is still possible, that the question is refused, and that saving
 * works.
 */
function library(state: { granted: boolean; canAskAgain?: boolean; answer?: boolean; fails?: boolean }) {
  const calls: string[] = [];
  const lib: PhotoLibrary = {
    getPermissionsAsync: async () => (
      calls.push('check'),
      { granted: state.granted, canAskAgain: state.canAskAgain ?? true }
    ),
    requestPermissionsAsync: async () => (calls.push('ask'), { granted: state.answer ?? false }),
    saveToLibraryAsync: async (uri) => {
      // Recorded before the throw, so a failed save still shows up in calls.
      calls.push(`save ${uri}`);
      if (state.fails) throw new Error('disk full');
    },
  };
  return { lib, calls };
}

test.each([
  ['already allowed: saved without asking', { granted: true }, ['check', 'save file:///p.jpg'], true],
  [
    'not yet allowed: asked first, then saved',
    { granted: false, answer: true },
    ['check', 'ask', 'save file:///p.jpg'],
    true,
  ],
  ['refused when asked: not saved', { granted: false, answer: false }, ['check', 'ask'], false],
  ['refused for good: not asked again, not saved', { granted: false, canAskAgain: false }, ['check'], false],
  [
    'saving fails: reported as not saved, nothing thrown',
    { granted: true, fails: true },
    ['check', 'save file:///p.jpg'],
    false,
  ],
])('%s', async (_label, state, calls, saved) => {
  const l = library(state);
  await expect(saveCameraPhoto('file:///p.jpg', l.lib, () => {})).resolves.toBe(saved);
  // The whole list is compared, so an extra question after a permanent refusal would fail the
  // case.
  expect(l.calls).toEqual(calls);
});
