/*
 * Covers the two halves of an upload: building the file part from a picked photo, and turning the
 * server's answer or a thrown error into one outcome object. The upload function is replaced by
 * canned answers, so no network is used.
 */
import { NetError, TIMEOUT_TEXT, type ApiResult } from '../net';
import { NO_URL_TEXT, imagePart, uploadImageFile } from './upload';

const file = imagePart({ uri: 'file:///pics/IMG_1.jpg', fileName: 'IMG_1.jpg' });

describe('upload step', () => {
  it('sends the photo as the one file part the server reads, with the expected type', async () => {
    const uploadImage = jest.fn(async () => ({ status: 0, msg: 'ok', data: { imageUrl: 'https://x/1.jpg' } }));
    await uploadImageFile(uploadImage, file);
    expect(uploadImage).toHaveBeenCalledWith({
      image_file_storageImage: { uri: 'file:///pics/IMG_1.jpg', type: 'multipart/form-data', name: 'IMG_1.jpg' },
    });
  });

  // Each row gives an answer and the outcome expected from it. Status 0 alone is not enough:
  // without an imageUrl the outcome is 'refused', and an empty msg is replaced by NO_URL_TEXT.
  it.each<[string, () => Promise<ApiResult>, object]>([
    [
      'stored',
      async () => ({ status: 0, msg: '上传成功', data: { imageUrl: 'https://x/1.jpg' } }),
      { ok: true, imageUrl: 'https://x/1.jpg' },
    ],
    [
      'refused by the server',
      async () => ({ status: 2, msg: '图片格式错误', data: null }),
      { ok: false, kind: 'refused', msg: '图片格式错误' },
    ],
    [
      '"success" without a picture URL',
      async () => ({ status: 0, msg: '', data: {} }),
      { ok: false, kind: 'refused', msg: NO_URL_TEXT },
    ],
    [
      'no answer in time',
      async () => Promise.reject(new NetError('timeout', TIMEOUT_TEXT)),
      { ok: false, kind: 'transport', msg: TIMEOUT_TEXT },
    ],
    [
      'transport failure',
      async () => Promise.reject(new NetError('transport', 'Network request failed')),
      { ok: false, kind: 'transport', msg: 'Network request failed' },
    ],
  ])('%s', async (_n, answer, expected) => {
    // Matches a subset, because answered outcomes also carry the raw result.
    await expect(uploadImageFile(answer, file)).resolves.toMatchObject(expected);
  });

  // An empty fileName counts as missing, so the second row falls through to path.
  it.each([
    [{ uri: 'file:///a/b/c.jpg', fileName: 'given.jpg' }, 'given.jpg'],
    [{ uri: 'content://x/1', fileName: '', path: '/storage/DCIM/p.jpg' }, 'p.jpg'],
  ])('names the part by fileName, else by the last part of path', (image, name) => {
    expect(imagePart(image).name).toBe(name);
  });
});
