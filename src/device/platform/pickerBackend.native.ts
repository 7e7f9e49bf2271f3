import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { LOG } from '../../app/log';
import { PERMISSION_ERROR, type PickerAnswer, type PickerBackend } from '../picker';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  cameraType: ImagePicker.CameraType.back,
  base64: false,
  exif: false,
  allowsEditing: false,
};

async function saveToPhotos(uri: string) {
  try {
    const perm = await MediaLibrary.getPermissionsAsync(true);
    if (perm.granted) await MediaLibrary.saveToLibraryAsync(uri);
  } catch (error) {
    // Keeping a copy in the album is a courtesy; the picked photo is handed over anyway.
    LOG('saving the photo to the album failed', error);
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
      const code = (error as { code?: string }).code ?? '';
      return { kind: 'error', message: /PERMISSION/i.test(code) ? PERMISSION_ERROR : message };
    }
    if (result.canceled || !result.assets?.length) return { kind: 'cancelled' };
    const a = result.assets[0];
    if (source === 'camera') await saveToPhotos(a.uri);
    return {
      kind: 'picked',
      asset: {
        uri: a.uri,
        path: a.uri.startsWith('file://') ? a.uri.slice('file://'.length) : undefined,
        fileName: a.fileName,
        fileSize: a.fileSize,
        type: a.mimeType,
        width: a.width,
        height: a.height,
      },
    };
  },
};
