/*
 * Runs createPermissions against a fake permission system and dialogs answered from a script, so
 * the whole exchange can be followed: check, explanation, system prompt and, after a permanent
 * refusal, the way to the settings. The tests set up the starting grants or answers and the
 * buttons to press, then compare the result with the dialogs seen and the prompts recorded. The
 * second group covers the microphone check, which must stay silent.
 */
import { createFakePermissionSystem } from './fakes';
import { createPermissions, type SystemAnswer } from './permissions';
import { FOREVER_TITLE, PERMISSION_TEXTS } from './permissionTexts';

type Dialog = { title: string; message?: string; buttons: { text: string }[] };

/** Answers each dialog with the button of that text, in order, and records what it saw. */
function scriptedDialogs(...presses: string[]) {
  const seen: Dialog[] = [];
  const showDialog = jest.fn(async (d: Dialog) => {
    seen.push(d);
    // Each dialog uses up one press. Once the list is empty, text is undefined, no button matches,
    // and the throw turns an unexpected dialog into an error.
    const text = presses.shift();
    const index = d.buttons.findIndex((b) => b.text === text);
    if (index < 0) throw new Error(`no button ${text} in ${d.title}`);
    // showDialog answers with a position, not a text: with 拒绝 and 同意授权 in that order, agreeing
    // gives 1.
    return index;
  });
  return { seen, showDialog };
}

function setup(init: Parameters<typeof createFakePermissionSystem>[0], ...presses: string[]) {
  const system = createFakePermissionSystem(init);
  const dialogs = scriptedDialogs(...presses);
  // Filled by both saveStorage and openSettings, since two separate mocks with their call counts
  // would not show which ran first.
  const order: string[] = [];
  const saveStorage = jest.fn((key: string, value: string) => order.push(`save ${key}=${value}`));
  // The fake's own function is kept and still called, so settingsOpened goes on counting.
  const realOpen = system.openSettings;
  system.openSettings = async () => {
    order.push('openSettings');
    await realOpen();
  };
  const permissions = createPermissions({ system, showDialog: dialogs.showDialog, saveStorage });
  return { system, dialogs, saveStorage, permissions, order };
}

describe('permission requests', () => {
  it.each([
    ['requestLocationPermission', ['fine', 'coarse']],
    ['requestCameraPermission', ['camera']],
    ['requestAudioPermission', ['microphone']],
    ['requestStoragePermission', ['read', 'write']],
  ] as const)('%s already granted: yes at once, no dialog', async (op, names) => {
    const { permissions, dialogs, system } = setup({ granted: [...names] });
    await expect(permissions[op]()).resolves.toBe(true);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
    expect(system.prompts).toEqual([]);
  });

  it.each([
    ['requestLocationPermission', 'location'],
    ['requestCameraPermission', 'camera'],
    ['requestAudioPermission', 'audio'],
    ['requestStoragePermission', 'storage'],
  ] as const)('%s explains first with its own title and text', async (op, group) => {
    // Nothing is granted, so the request must go through its dialog; the fake system grants by
    // default, which is why a yes follows.
    const { permissions, dialogs } = setup({}, '同意授权');
    await expect(permissions[op]()).resolves.toBe(true);
    expect(dialogs.seen[0]).toMatchObject({
      title: PERMISSION_TEXTS[group].title,
      message: PERMISSION_TEXTS[group].message,
      buttons: [{ text: '拒绝' }, { text: '同意授权' }],
    });
  });

  it('"拒绝" answers no and never prompts the system', async () => {
    const { permissions, system } = setup({}, '拒绝');
    await expect(permissions.requestCameraPermission()).resolves.toBe(false);
    expect(system.prompts).toEqual([]);
  });

  it.each<[string, Record<string, SystemAnswer>, boolean]>([
    ['both granted', {}, true],
    ['fine granted, coarse denied', { coarse: 'denied' }, false],
    ['fine denied, coarse granted', { fine: 'denied' }, false],
  ])('location with %s', async (_n, answers, yes) => {
    const { permissions, system } = setup({ answers }, '同意授权');
    await expect(permissions.requestLocationPermission()).resolves.toBe(yes);
    // Both names go to the system in one prompt, and one refusal among them is enough for a no.
    expect(system.prompts).toEqual([['fine', 'coarse']]);
  });

  it('a failing system prompt answers no', async () => {
    const { permissions, system } = setup({}, '同意授权');
    system.failPrompt = true;
    await expect(permissions.requestAudioPermission()).resolves.toBe(false);
  });

  it('"never ask again" then "去设置": otherSetting stored before the settings open, and the answer is no', async () => {
    const { permissions, system, order, dialogs } = setup(
      { answers: { camera: 'never_ask_again' } },
      '同意授权',
      '去设置',
    );
    await expect(permissions.requestCameraPermission()).resolves.toBe(false);
    expect(dialogs.seen[1]).toMatchObject({
      title: FOREVER_TITLE,
      message: '您已选择“不再询问”。请前往系统设置中手动开启相关权限，否则部分功能将无法使用。',
      buttons: [{ text: '取消' }, { text: '去设置' }],
    });
    expect(order).toEqual(['save otherSetting=YES', 'openSettings']);
    expect(system.settingsOpened).toBe(1);
  });

  it('after "去设置" the answer is no even when the driver grants it in the settings; the next attempt passes', async () => {
    const { permissions, system } = setup({ answers: { microphone: 'never_ask_again' } }, '同意授权', '去设置');
    // Not awaited yet, so the grant arrives while the request is still running. Both scripted
    // presses belong to this request; the second one must therefore pass without a dialog.
    const answer = permissions.requestAudioPermission();
    system.grant('microphone'); // granted in the settings page meanwhile
    await expect(answer).resolves.toBe(false);
    await expect(permissions.requestAudioPermission()).resolves.toBe(true);
  });

  it('"never ask again" then "取消": no, nothing stored, no settings', async () => {
    // Only read is refused for good and write gets no refusal, yet that one answer is enough to
    // bring up the settings dialog.
    const { permissions, system, saveStorage } = setup({ answers: { read: 'never_ask_again' } }, '同意授权', '取消');
    await expect(permissions.requestStoragePermission()).resolves.toBe(false);
    expect(saveStorage).not.toHaveBeenCalled();
    expect(system.settingsOpened).toBe(0);
  });

  it('a permission revoked while running is asked again with its dialog', async () => {
    const { permissions, system, dialogs } = setup({ granted: ['fine', 'coarse'] }, '同意授权');
    await expect(permissions.requestLocationPermission()).resolves.toBe(true);
    system.revoke('coarse');
    // The first yes is not remembered. Only coarse was revoked, but the prompt names the full pair
    // again.
    await expect(permissions.requestLocationPermission()).resolves.toBe(true);
    expect(dialogs.showDialog).toHaveBeenCalledTimes(1);
    expect(system.prompts).toEqual([['fine', 'coarse']]);
  });

  it('on a platform without runtime permissions every request is yes and shows nothing', async () => {
    // No presses are scripted, so even one dialog would throw; the background location request is
    // covered here as well.
    const { permissions, dialogs } = setup({ enforced: false });
    await expect(permissions.requestLocationPermission()).resolves.toBe(true);
    await expect(permissions.requestBackgroundLocationPermission()).resolves.toBe(true);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
  });
});

// Unlike requestAudioPermission, a missing grant ends the matter here: false comes back without
// asking the driver.
describe('the microphone check', () => {
  it.each([
    ['granted', { granted: ['microphone'] }, true],
    ['not granted', {}, false],
    ['no runtime permissions on this platform', { enforced: false }, true],
  ] as [string, Parameters<typeof setup>[0], boolean][])(
    '%s answers %s without any dialog or prompt',
    async (_name, init, expected) => {
      const { permissions, dialogs, system } = setup(init);
      await expect(permissions.checkAudioPermission()).resolves.toBe(expected);
      expect(dialogs.showDialog).not.toHaveBeenCalled();
      expect(system.prompts).toEqual([]);
    },
  );

  it('a failing check counts as not granted', async () => {
    const { permissions, system } = setup({ granted: ['microphone'] });
    // Replaced after createPermissions has run, so this relies on system.check being looked up at
    // call time. With the microphone granted, the false can come only from the throw.
    system.check = async () => {
      throw new Error('no answer');
    };
    await expect(permissions.checkAudioPermission()).resolves.toBe(false);
  });
});
