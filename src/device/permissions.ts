import type { Permissions } from './ports';
import {
  AGREE_TEXT,
  CANCEL_TEXT,
  DENY_TEXT,
  FOREVER_MESSAGE,
  FOREVER_TITLE,
  PERMISSION_TEXTS,
  SETTINGS_TEXT,
  type PermissionGroup,
} from './permissionTexts';

export type SystemAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The platform's runtime permissions, as names per group. */
export interface PermissionSystem {
  /** false: this platform has no runtime permissions (everything answers yes at once). */
  readonly enforced: boolean;
  namesFor(group: PermissionGroup): string[];
  /** Checks without prompting. */
  check(name: string): Promise<boolean>;
  /** One prompt for all names. */
  request(names: string[]): Promise<Record<string, SystemAnswer>>;
  openSettings(): Promise<void>;
}

export interface PermissionsDeps {
  system: PermissionSystem;
  showDialog: (options: {
    title: string;
    message?: string;
    buttons: { text: string; style?: 'default' | 'cancel' }[];
  }) => Promise<number>;
  saveStorage: (key: 'otherSetting', value: string) => void;
  log?: (...values: unknown[]) => void;
}

export function createPermissions(deps: PermissionsDeps): Permissions {
  const log = deps.log ?? (() => {});

  async function request(group: PermissionGroup): Promise<boolean> {
    const { system } = deps;
    if (!system.enforced) return true;
    const names = system.namesFor(group);
    if (names.length === 0) return true;
    try {
      const granted = await Promise.all(names.map((n) => system.check(n)));
      if (granted.every(Boolean)) return true;
    } catch (error) {
      // A failed check is treated as not granted: the prompt below decides.
      log('permission check failed', group, error);
    }

    const text = PERMISSION_TEXTS[group];
    const choice = await deps.showDialog({
      title: text.title,
      message: text.message,
      buttons: [{ text: DENY_TEXT, style: 'cancel' }, { text: AGREE_TEXT }],
    });
    if (choice !== 1) return false;

    let answers: Record<string, SystemAnswer>;
    try {
      answers = await system.request(names);
    } catch (error) {
      log('permission prompt failed', group, error);
      return false;
    }

    if (names.some((n) => answers[n] === 'never_ask_again')) {
      const next = await deps.showDialog({
        title: FOREVER_TITLE,
        message: FOREVER_MESSAGE,
        buttons: [{ text: CANCEL_TEXT, style: 'cancel' }, { text: SETTINGS_TEXT }],
      });
      if (next === 1) {
        // Stored before the settings page takes the screen, so the hall does not treat it as leaving.
        deps.saveStorage('otherSetting', 'YES');
        try {
          await system.openSettings();
        } catch (error) {
          log('opening settings failed', error);
        }
      }
      // Whatever happens in the settings page, this attempt is over.
      return false;
    }
    return names.every((n) => answers[n] === 'granted');
  }

  /** Every name of the group already granted; a failed check counts as not granted. */
  async function check(group: PermissionGroup): Promise<boolean> {
    const { system } = deps;
    if (!system.enforced) return true;
    try {
      const granted = await Promise.all(system.namesFor(group).map((n) => system.check(n)));
      return granted.every(Boolean);
    } catch (error) {
      log('permission check failed', group, error);
      return false;
    }
  }

  return {
    requestLocationPermission: () => request('location'),
    requestCameraPermission: () => request('camera'),
    requestAudioPermission: () => request('audio'),
    requestStoragePermission: () => request('storage'),
    requestBackgroundLocationPermission: () => request('backgroundLocation'),
    checkAudioPermission: () => check('audio'),
  };
}
