import { dateFormat } from '../core/format';
import type { PickedImage, Permissions } from './ports';

export type PickSource = 'camera' | 'library';

/** What the camera or the library answered. */
export type PickerAnswer =
  | {
      kind: 'picked';
      asset: {
        uri?: string;
        path?: string;
        fileName?: string | null;
        fileSize?: number;
        type?: string;
        width?: number;
        height?: number;
      };
    }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string };

export interface PickerBackend {
  launch(source: PickSource): Promise<PickerAnswer>;
}

/** Same options for both sources; the adapters apply them. */
export const PICKER_OPTIONS = {
  mediaTypes: 'images',
  maxWidth: 3000,
  maxHeight: 3000,
  quality: 1,
  cameraType: 'back',
  includeBase64: false,
  saveToPhotos: true,
} as const;

export const PERMISSION_ERROR = "Permissions weren't granted";
export const PERMISSION_TOAST = '请到系统应用开启相机权限';

export interface PickDeps {
  permissions: Pick<Permissions, 'requestCameraPermission' | 'requestStoragePermission'>;
  picker: PickerBackend;
  saveStorage: (key: 'otherSetting', value: string) => void;
  toast: (text: string) => void;
  now?: () => number;
  log?: (...values: unknown[]) => void;
}

/** The picked photo, or nothing when the sheet should stay open. */
export async function pickImage(source: PickSource, deps: PickDeps): Promise<PickedImage | undefined> {
  const allowed =
    source === 'camera'
      ? await deps.permissions.requestCameraPermission()
      : await deps.permissions.requestStoragePermission();
  if (!allowed) return undefined;
  // The camera or library takes the screen next: not the driver leaving the app.
  deps.saveStorage('otherSetting', 'YES');
  let answer: PickerAnswer;
  try {
    answer = await deps.picker.launch(source);
  } catch (error) {
    answer = { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  if (answer.kind === 'error') {
    if (isPermissionError(answer.message)) deps.toast(PERMISSION_TOAST);
    else deps.log?.('picker failed', answer.message);
    return undefined;
  }
  if (answer.kind !== 'picked') return undefined;
  const { asset } = answer;
  const uri = asset.uri || (asset.path ? toFileUri(asset.path) : '');
  if (!uri) return undefined;
  const now = deps.now ?? Date.now;
  return {
    uri,
    path: asset.path,
    fileName: asset.fileName || `${dateFormat('YYYYmmddHHMMSS', now())}.png`,
    fileSize: asset.fileSize,
    type: asset.type,
    width: asset.width,
    height: asset.height,
  };
}

function isPermissionError(message: string): boolean {
  // Adapters pass the platform's own text; some say it in other words.
  return message === PERMISSION_ERROR || /permission/i.test(message);
}

function toFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}
