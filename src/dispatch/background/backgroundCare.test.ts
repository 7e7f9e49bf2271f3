/*
 * Runs the going-online prompts, the maker settings pages and the maker lookup against an
 * in-memory store, a fake system that records the pages it opened, and a dialog stub fed with
 * scripted button indexes. The prompt cases go through afterOnline and compare dialog titles and
 * opened pages in order. The settings cases pass the result of findMaker to openMakerSettings.
 * Each case that needs a system builds its own through setup, so the stored asked-once flags do
 * not carry over between cases.
 */
import { createFakeBackgroundSystem } from '../../device/fakes';
import { createStorage, memoryBackend } from '../../storage/store';
import { BATTERY_DIALOG, createBackgroundCare, OVERLAY_DIALOG } from './backgroundCare';
import { findMaker } from './makers';

function setup(opts: { overlay?: boolean; optimized?: boolean; stored?: Record<string, string>; answers?: number[] }) {
  const system = createFakeBackgroundSystem({ overlay: opts.overlay, optimized: opts.optimized });
  const backend = memoryBackend(opts.stored);
  const storage = createStorage(backend);
  // Copied because the dialog stub consumes the list with shift; the caller's array stays whole.
  const answers = [...(opts.answers ?? [])];
  const dialogs: string[] = [];
  const care = createBackgroundCare({
    system,
    storage,
    showDialog: async ({ title }) => {
      dialogs.push(title);
      // Button indexes, where 1 accepts and 0 declines. A used-up list answers 0, so an unexpected
      // extra dialog is declined and shows up in `dialogs`.
      return answers.shift() ?? 0;
    },
    log: () => undefined,
  });
  return { system, backend, storage, care, dialogs };
}

describe('after going online', () => {
  it.each([
    // [case, setup, dialogs shown, system pages opened]
    ['all in order: nothing asked', { overlay: true, optimized: false }, [], []],
    [
      'overlay missing, accepted: its page only, battery left for next time',
      { overlay: false, optimized: true, answers: [1] },
      [OVERLAY_DIALOG.title],
      ['overlay'],
    ],
    [
      'overlay missing, refused: battery asked next',
      { overlay: false, optimized: true, answers: [0, 1] },
      [OVERLAY_DIALOG.title, BATTERY_DIALOG.title],
      ['battery'],
    ],
    [
      'floating window switched off: overlay never asked',
      { overlay: false, optimized: false, stored: { showBtn: '0' } },
      [],
      [],
    ],
    ['battery optimised, refused', { overlay: true, optimized: true, answers: [0] }, [BATTERY_DIALOG.title], []],
    [
      'both asked before: nothing',
      { overlay: false, optimized: true, stored: { overlayAsked: '1', batteryAsked: '1' } },
      [],
      [],
    ],
  ] as const)('%s', async (_name, opts, dialogs, opened) => {
    // The rows are const tuples, so `answers` is readonly and absent from some of them; the `in`
    // check narrows the union and the spread gives setup a mutable array.
    const s = setup({ ...opts, answers: [...(('answers' in opts && opts.answers) || [])] });
    await s.care.afterOnline();
    expect(s.dialogs).toEqual(dialogs);
    expect(s.system.opened).toEqual(opened);
  });

  it('asks once per install: a second going-online shows nothing', async () => {
    // Both prompts are declined and the fake still reports both problems afterwards, so only the
    // stored overlayAsked and batteryAsked flags can silence the second call.
    const s = setup({ overlay: false, optimized: true, answers: [0, 0] });
    await s.care.afterOnline();
    await s.care.afterOnline();
    expect(s.dialogs).toEqual([OVERLAY_DIALOG.title, BATTERY_DIALOG.title]);
  });

  it('stores otherSetting before handing the screen to the system', async () => {
    const s = setup({ overlay: true, optimized: true, answers: [1] });
    let storedWhenOpened: string | undefined;
    // Read through the store, as the hall does when the app goes to the background.
    s.system.requestBatteryExemption = async () => {
      // The hand-over does not await saveStorage, so the value has to be readable through the
      // store as soon as the system call starts.
      storedWhenOpened = await s.storage.getStorage('otherSetting');
      return true;
    };
    await s.care.afterOnline();
    expect(storedWhenOpened).toBe('YES');
  });

  it('a failing exemption request falls back to the app settings page, and a throwing one never escapes', async () => {
    const s = setup({ overlay: true, optimized: true, answers: [1] });
    s.system.requestBatteryExemption = async () => {
      // The hand-over catches this and counts it as false, which is what lets the app settings
      // page be tried next.
      throw new Error('No Activity found');
    };
    await expect(s.care.afterOnline()).resolves.toBeUndefined();
    expect(s.system.opened).toEqual(['appSettings']);
  });

  it('a query that throws leaves going online alone', async () => {
    const s = setup({});
    // With showBtn unset the overlay query is reached; its rejection is caught inside afterOnline,
    // whose promise still resolves.
    s.system.canDrawOverlays = async () => {
      throw new Error('revoked');
    };
    await expect(s.care.afterOnline()).resolves.toBeUndefined();
  });

  it('two quick online presses ask once', async () => {
    const s = setup({ overlay: true, optimized: true, answers: [0] });
    // The second call arrives while the first is pending and receives the same promise, so one
    // dialog serves both.
    await Promise.all([s.care.afterOnline(), s.care.afterOnline()]);
    expect(s.dialogs).toEqual([BATTERY_DIALOG.title]);
  });

  it('asks nothing where the platform has no such limits', async () => {
    const s = setup({ overlay: false, optimized: true });
    // Both problems are present in the setup, so the empty dialog list can only come from this
    // flag, which afterOnline checks before anything else.
    (s.system as { available: boolean }).available = false;
    await s.care.afterOnline();
    expect(s.dialogs).toEqual([]);
  });
});

describe("the maker's settings", () => {
  it.each([
    [
      'Xiaomi',
      ['com.miui.permcenter.autostart.AutoStartManagementActivity'],
      'com.miui.permcenter.autostart.AutoStartManagementActivity',
    ],
    // The first page is missing on this phone: the next one is tried.
    [
      'HUAWEI',
      ['com.huawei.systemmanager.optimize.process.ProtectActivity'],
      'com.huawei.systemmanager.optimize.process.ProtectActivity',
    ],
    ['OPPO', [], 'appSettings'],
    ['Nokia', [], 'appSettings'],
    ['', [], 'appSettings'],
  ])('%s opens %s', async (maker, present, expected) => {
    const s = setup({});
    present.forEach((c) => s.system.activities.add(c));
    expect(await s.care.openMakerSettings(findMaker(maker))).toBe(true);
    // Pages that did not open leave no entry: HUAWEI lists only its second page, and OPPO, with
    // its four pages absent, only the fallback. Nokia and the empty name have no guide and go
    // straight there.
    expect(s.system.opened).toEqual([expected]);
    expect(await s.storage.getStorage('otherSetting')).toBe('YES');
  });

  it('answers false when nothing can be opened', async () => {
    const s = setup({});
    // Makes the fallback fail along with the maker's pages, so the last false reaches the caller.
    s.system.fail = true;
    expect(await s.care.openMakerSettings(findMaker('vivo'))).toBe(false);
  });
});

// Case and outer spaces do not count, so '  Redmi ' is looked up as 'redmi'.
it.each([
  ['Xiaomi', '小米 / Redmi'],
  ['xiaomi', '小米 / Redmi'],
  ['  Redmi ', '小米 / Redmi'],
  ['HONOR', '荣耀'],
  ['samsung', '三星'],
  ['OnePlus', 'OPPO / 一加 / realme'],
  ['Google', undefined],
  ['', undefined],
  [null, undefined],
])('maker %p reads as %p', (name, label) => {
  expect(findMaker(name)?.label).toBe(label);
});
