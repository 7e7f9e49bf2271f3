import { fileStore, KEPT_FILE_SCHEME } from '../storage/fileStore';
import type { FileRef } from './signing';

/** The browser needs the bytes: a kept file from the file store, or the local (blob: or data:) URI read into a Blob. */
export async function appendFile(form: FormData, name: string, file: FileRef): Promise<void> {
  const kept = await fileStore.read(file.uri);
  if (!kept && file.uri.startsWith(KEPT_FILE_SCHEME)) throw new Error('录音文件已不存在');
  const blob = kept ?? (await (await fetch(file.uri)).blob());
  const typed = file.type && file.type !== 'multipart/form-data' ? new Blob([blob], { type: file.type }) : blob;
  form.append(name, typed, file.name);
}
