/**
 * The device layer as screens and engines use it: ports wired to this platform's
 * adapters. Nothing outside src/device imports a platform module for these.
 */
import { showDialog } from '../core/dialogs';
import { LOG } from '../core/log';
import { api } from '../net';
import { onToast } from '../core/toast';
import { storage } from '../storage';
import { createAppLifecycle } from './appLifecycle';
import { createBackgroundLocation } from './backgroundLocation';
import { createImageUploader } from './ImageUploader';
import { createPermissions } from './permissions';
import { createTripRecorder as createTripRecorderImpl } from './tripRecorder';
import { pickImage, type PickDeps, type PickSource } from './picker';
import { backgroundSystem as backgroundSystemAdapter } from './platform/backgroundSystem';
import { backgroundUpdates } from './platform/backgroundUpdates';
import { floatingWindow as floatingWindowAdapter } from './platform/floatingWindow';
import { lifecycleModule } from './platform/lifecycleModule';
import { navigatorLauncher as navigatorAdapter } from './platform/navigatorLauncher';
import { permissionSystem } from './platform/permissionSystem';
import { pickerBackend } from './platform/pickerBackend';
import { pushClient as pushAdapter } from './platform/pushClient';
import { recorderBackend } from './platform/recorderBackend';
import { speechEngine } from './platform/speech';
import type {
  AppLifecycle,
  BackgroundLocation,
  BackgroundSystem,
  FloatingWindow,
  PickedImage,
  Permissions,
  PushClient,
  Speech,
  TencentNavigatorLauncher,
  TripRecorder,
} from './ports';
import { imagePart, uploadImageFile, type UploadOutcome } from './upload';
import { locationService, updateClient } from './startServices';

/**
 * Passed on as the instances startServices exports; nothing here builds a second one, so code
 * importing from either place works on the same objects.
 */
export { locationService, updateClient };

const log = (...values: unknown[]) => {
  LOG(...values);
};

export const appLifecycle: AppLifecycle = createAppLifecycle(lifecycleModule);
/**
 * Has to stand above backgroundLocation and pickDeps: both take this const by value while the
 * module loads, so moving it below them would make them read it before it is set.
 */
export const permissions: Permissions = createPermissions({
  system: permissionSystem,
  showDialog,
  // The arrow keeps saveStorage a method call on storage, so `this` stays bound; passing
  // storage.saveStorage bare would lose it.
  saveStorage: (key, value) => storage.saveStorage(key, value),
  log,
});
export const tripRecorder: TripRecorder = createTripRecorderImpl({ backend: recorderBackend, log });
export const floatingWindow: FloatingWindow = floatingWindowAdapter;
export const backgroundSystem: BackgroundSystem = backgroundSystemAdapter;
export const navigatorLauncher: TencentNavigatorLauncher = navigatorAdapter;
export const pushClient: PushClient = pushAdapter;
export const speech: Speech = speechEngine;
export const backgroundLocation: BackgroundLocation = createBackgroundLocation({
  updates: backgroundUpdates,
  permissions,
  // Asked afresh on every call, so the answer follows moves between foreground and background; a
  // value read here would stay fixed at its state during import.
  isForeground: () => appLifecycle.isAppForeground(),
  log,
});

/**
 * One set of dependencies serves both the ImageUploader sheet and imageUploader.pick, so a photo
 * chosen either way goes through the same permissions object, picker backend and toast.
 */
const pickDeps: PickDeps = {
  permissions,
  picker: pickerBackend,
  saveStorage: (key, value) => storage.saveStorage(key, value),
  toast: onToast,
  log,
};

/** The photo sheet: `<ImageUploader isOpen onCancel onPickImage />`. */
export const ImageUploader = createImageUploader(pickDeps);

/**
 * Lets a screen pick and upload as two separate steps: once the undefined of a backed-out pick is
 * handled, the PickedImage can go straight into upload, which needs just its uri, fileName and
 * path.
 */
export interface ImageUploaderService {
  /** Picks without the sheet (the sheet uses this too); nothing when the driver backed out. */
  pick(source: PickSource): Promise<PickedImage | undefined>;
  /** The shared upload step through `api.uploadImage`; never throws and shows nothing. */
  upload(image: Pick<PickedImage, 'uri' | 'fileName' | 'path'>, fileName?: string): Promise<UploadOutcome>;
}

export const imageUploader: ImageUploaderService = {
  pick: (source) => pickImage(source, pickDeps),
  // imagePart turns the picked image and the optional name into the upload part, and
  // uploadImageFile gets the request as a function, so the outcome handling stays apart from the
  // api client.
  upload: (image, fileName) => uploadImageFile((params) => api.uploadImage(params), imagePart(image, fileName)),
};

export { systemClock } from './clock';
export { MapPage } from './MapPage';
export type { MapPageProps } from './MapPage.types';
export type { MapParams } from './mapPageUrl';
export type { ImageUploaderProps } from './ImageUploader';
export type { UploadOutcome } from './upload';
export type { PickSource } from './picker';
export { FIX_TIMEOUT_TEXT, SINGLE_FIX_LIMIT_MS } from './locationService';
export { NOT_STARTED_TEXT } from './tripRecorder';
export * from './ports';
