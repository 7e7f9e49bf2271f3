import type { ApiResult, FileRef, Params } from '../net';
import { getFileName } from '../core/format';
import type { PickedImage } from './ports';
import { record } from '../core/read';

export const UPLOAD_PART = 'image_file_storageImage';
export const NO_URL_TEXT = '图片上传失败，请重试';

export type UploadOutcome =
  | { ok: true; imageUrl: string; result: ApiResult }
  /** The server answered but did not store it; `msg` is its text (users decide whether to show it). */
  | { ok: false; kind: 'refused'; msg: string; result: ApiResult }
  /** No answer: transport failure or the call limit. */
  | { ok: false; kind: 'transport'; msg: string };

/** The file part of a picked photo: its uri, the type the server expects, and a name. */
export function imagePart(image: Pick<PickedImage, 'uri' | 'fileName' | 'path'>, name?: string): FileRef {
  const fileName = name || image.fileName || (image.path ? getFileName(image.path) : '') || getFileName(image.uri);
  return { uri: image.uri, type: 'multipart/form-data', name: fileName };
}

/** The shared upload step. Never throws; shows nothing (each screen has its own rule). */
export async function uploadImageFile(
  uploadImage: (params: Params) => Promise<ApiResult>,
  file: FileRef,
  extra: Params = {},
): Promise<UploadOutcome> {
  let result: ApiResult;
  try {
    result = await uploadImage({ ...extra, [UPLOAD_PART]: file });
  } catch (error) {
    return { ok: false, kind: 'transport', msg: error instanceof Error ? error.message : String(error) };
  }
  if (result.status !== 0) return { ok: false, kind: 'refused', msg: result.msg, result };
  const url = record(result.data).imageUrl;
  // A "success" without a stored URL would leave the screen with an empty picture.
  if (typeof url !== 'string' || url === '')
    return { ok: false, kind: 'refused', msg: result.msg || NO_URL_TEXT, result };
  return { ok: true, imageUrl: url, result };
}
