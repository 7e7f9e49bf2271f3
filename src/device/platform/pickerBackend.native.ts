/*
 * Opens the camera or the photo library and turns the outcome into a PickerAnswer: an error, a
 * cancellation or one picture. A camera photo is first copied to the album as taken; then a
 * picture beyond the size limit is replaced by a scaled JPEG.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { LOG } from '../../core/log';
import { PERMISSION_ERROR, PICKER_OPTIONS, type PickerAnswer, type PickerBackend } from '../picker';
import { fitWithin } from './fitImage';
import { saveCameraPhoto } from './photoSave';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  cameraType: ImagePicker.CameraType.back,
  base64: false,
  exif: false,
  allowsEditing: false,
};

const saveToPhotos = (uri: string) =>
  saveCameraPhoto(uri, MediaLibrary, (...values) => {
    LOG(...values);
  });

/** The picker cannot cap the size itself: pictures beyond the box are scaled down here, at full quality. */
async function fitted(
  a: ImagePicker.ImagePickerAsset,
): Promise<{ uri: string; width: number; height: number; mimeType?: string; fileSize?: number }> {
  const size = fitWithin(a.width, a.height, PICKER_OPTIONS.maxWidth);
  // No size means no scaling: the asset goes back as it is, and its unchanged uri tells launch to
  // keep the original file name.
  if (!size) return a;
  try {
    const out = await manipulateAsync(a.uri, [{ resize: size }], { compress: 1, format: SaveFormat.JPEG });
    // The result carries no fileSize, so a scaled picture is reported without one.
    return { uri: out.uri, width: out.width, height: out.height, mimeType: 'image/jpeg' };
  } catch (error) {
    LOG('scaling the picture down failed; it is sent as taken', error);
    return a;
  }
}

export const pickerBackend: PickerBackend = {
  async launch(source): Promise<PickerAnswer> {
    let result: ImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(OPTIONS)
          : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Permission failures are told by the code, in upper or lower case, and get the shared
      // PERMISSION_ERROR; other failures pass on their own text.
      const code = (error as { code?: string }).code ?? '';
      return { kind: 'error', message: /PERMISSION/i.test(code) ? PERMISSION_ERROR : message };
    }
    if (result.canceled || !result.assets?.length) return { kind: 'cancelled' };
    const taken = result.assets[0];
    // Runs before fitted so that the album gets the full-size original. A refused or failed save
    // comes back as false, not as an exception, and the photo still goes on.
    if (source === 'camera') await saveToPhotos(taken.uri);
    const a = await fitted(taken);
    return {
      kind: 'picked',
      asset: {
        uri: a.uri,
        path: a.uri.startsWith('file://') ? a.uri.slice('file://'.length) : undefined,
        // A scaled copy is a new JPEG file: the upload step names it.
        fileName: a.uri === taken.uri ? taken.fileName : undefined,
        fileSize: a.fileSize,
        type: a.mimeType,
        width: a.width,
        height: a.height,
      },
    };
  },
};
