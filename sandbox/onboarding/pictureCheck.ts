import { inspectPicture } from '../pictures';
import { LIMITS } from '../uploads';

/** Smallest side that a document photo can be read at, and the largest the phone's picker hands over. */
export const MIN_SIDE = 64;
export const MAX_SIDE = 10000;

/** Why a stored upload cannot stand for a document photo, or nothing when it can. */
export function pictureProblem(data: Buffer): string | undefined {
  if (data.length === 0) return '图片内容为空，请重新上传';
  if (data.length > LIMITS.image) return `图片过大，不能超过${LIMITS.image / 1024 / 1024}MB`;
  const picture = inspectPicture(data);
  if (!picture) return '无法识别该图片，请上传JPG或PNG格式的照片';
  return sizeProblem(picture.width, picture.height);
}

/** Why a picture of this size cannot stand for a document photo, or nothing when it can. */
export function sizeProblem(width: number, height: number): string | undefined {
  if (width < MIN_SIDE || height < MIN_SIDE) return '图片尺寸过小，请上传清晰的照片';
  if (width > MAX_SIDE || height > MAX_SIDE) return '图片尺寸过大，请重新拍摄';
  return undefined;
}
