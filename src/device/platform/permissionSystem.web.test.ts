/*
 * Runs the request flow of createPermissions over the browser adapter, with a fake navigator
 * underneath and scripted button presses for the dialogs. A test sets the browser's permission
 * states and prompt choices, installs that navigator, and compares the answers with two records:
 * the dialog titles shown and the prompts raised. The navigator is global and webPermissionMemory
 * outlives a single test, so both are put back after each one.
 */
import { createPermissions } from '../permissions';
import { FOREVER_TITLE, PERMISSION_TEXTS } from '../permissionTexts';
import { permissionSystem } from './permissionSystem.web';
import { recorderBackend } from './recorderBackend.web';
import { webPermissionMemory } from './webPermissionMemory';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose permission states and prompts the test sets; `query` may not know a name. */
function browser(init: {
  /**
   * A name left out of states reads as 'prompt'; one left out of prompt is dismissed.
   */
  states?: Record<string, State>;
  noQuery?: string[];
  prompt?: Record<string, 'allow' | 'block' | 'dismiss'>;
}) {
  // Copied because answer writes to it: an allow or a block changes what later queries return,
  // while a dismissal leaves the state as it was.
  const states = { ...(init.states ?? {}) };
  const prompts: string[] = [];
  const answer = (name: string) => {
    prompts.push(name);
    const choice = init.prompt?.[name] ?? 'dismiss';
    if (choice === 'allow') states[name] = 'granted';
    if (choice === 'block') states[name] = 'denied';
    return choice === 'allow';
  };
  const nav = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // A browser rejects a name it does not know with a TypeError; the adapter turns that into
        // an undefined state and falls back on webPermissionMemory.
        if (init.noQuery?.includes(name)) throw new TypeError(`'${name}' is not a valid PermissionName`);
        return { state: states[name] ?? 'prompt' };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        // A denied state fails before answer runs, so a blocked microphone leaves no entry in
        // prompts.
        if (states.microphone === 'denied' || !answer('microphone'))
          throw new DOMException('Permission denied', 'NotAllowedError');
        return { getTracks: () => [{ stop: () => {} }] };
      },
    },
    geolocation: {
      getCurrentPosition: (ok: () => void, fail: (e: { code: number }) => void) => {
        // Code 1 is the one the adapter reads as a refusal; a dismissed prompt gives it as well as
        // a blocked one.
        if (states.geolocation !== 'denied' && answer('geolocation')) ok();
        else fail({ code: 1 });
      },
    },
  };
  return { nav, prompts };
}

const realNavigator = globalThis.navigator;
function use(nav: unknown) {
  // Redefined rather than assigned, since the global navigator can be a getter without a setter;
  // configurable lets the next call replace it again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}
afterEach(() => {
  use(realNavigator);
  webPermissionMemory.forget();
});

/** The request flow over this adapter, pressing the dialog buttons given, in order. */
function permissionsPressing(...presses: string[]) {
  const titles: string[] = [];
  const permissions = createPermissions({
    system: permissionSystem,
    showDialog: async ({ title, buttons }) => {
      titles.push(title);
      // Once the presses run out this is undefined, no button text matches, and findIndex gives
      // -1.
      const press = presses.shift();
      return buttons.findIndex((b) => b.text === press);
    },
    saveStorage: () => {},
  });
  return { permissions, titles };
}

describe('browser permissions', () => {
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['not yet asked', 'prompt', false],
  ] as const)('the microphone %s reads as %s: checked %p', async (_n, state, granted) => {
    const { nav, prompts } = browser({ states: { microphone: state } });
    use(nav);
    await expect(permissionsPressing().permissions.checkAudioPermission()).resolves.toBe(granted);
    // Checking only reads the state; it must not raise a prompt, even for a permission not yet
    // asked.
    expect(prompts).toEqual([]);
  });

  it("without a state for the name, the last answer of getUserMedia counts, here the recorder's", async () => {
    const { nav } = browser({ noQuery: ['microphone'], prompt: { microphone: 'allow' } });
    use(nav);
    const { permissions } = permissionsPressing();
    // The query throws here and nothing is remembered yet, so the check says no. After the
    // recorder's request the same check says yes, which needs both to share one memory.
    await expect(permissions.checkAudioPermission()).resolves.toBe(false);
    await expect(recorderBackend.requestPermission()).resolves.toBe(true);
    await expect(permissions.checkAudioPermission()).resolves.toBe(true);
  });

  it('already granted: yes at once, no dialog and no prompt', async () => {
    const { nav, prompts } = browser({ states: { geolocation: 'granted' } });
    use(nav);
    const { permissions, titles } = permissionsPressing();
    await expect(permissions.requestLocationPermission()).resolves.toBe(true);
    expect(titles).toEqual([]);
    expect(prompts).toEqual([]);
  });

  it.each([
    ['allows', 'allow', true],
    ['blocks', 'block', false],
    ['dismisses', 'dismiss', false],
  ] as const)('explained first, then the browser prompts; the driver %s it: %p', async (_n, choice, yes) => {
    const { nav, prompts } = browser({ prompt: { microphone: choice, geolocation: choice } });
    use(nav);
    // One press for each explanation: the microphone request takes the first, the location request
    // the second.
    const { permissions, titles } = permissionsPressing('同意授权', '同意授权');
    await expect(permissions.requestAudioPermission()).resolves.toBe(yes);
    await expect(permissions.requestLocationPermission()).resolves.toBe(yes);
    // Even a fresh block brings no third title: request answers 'denied' for a prompt refused just
    // now, and 'never_ask_again' only when the state was denied beforehand.
    expect(titles).toEqual([PERMISSION_TEXTS.audio.title, PERMISSION_TEXTS.location.title]);
    expect(prompts).toEqual(['microphone', 'geolocation']);
  });

  it('a blocked microphone is never prompted again: the "never ask again" dialog says where to allow it', async () => {
    const { nav, prompts } = browser({ states: { microphone: 'denied' } });
    use(nav);
    // The first press accepts the explanation, the second closes the dialog that follows
    // 'never_ask_again'.
    const { permissions, titles } = permissionsPressing('同意授权', '取消');
    await expect(permissions.requestAudioPermission()).resolves.toBe(false);
    expect(titles).toEqual([PERMISSION_TEXTS.audio.title, FOREVER_TITLE]);
    expect(prompts).toEqual([]);
  });

  it('photos come through a file input: camera and storage need nothing', async () => {
    const { nav, prompts } = browser({});
    use(nav);
    const { permissions, titles } = permissionsPressing();
    // namesFor gives an empty list for both groups, so there is nothing to check or to ask.
    await expect(permissions.requestCameraPermission()).resolves.toBe(true);
    await expect(permissions.requestStoragePermission()).resolves.toBe(true);
    expect([...titles, ...prompts]).toEqual([]);
  });
});
