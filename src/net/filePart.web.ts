import type { FileRef } from './signing';

/** The browser needs the bytes: read the local (blob: or data:) URI into a Blob. */
export async function appendFile(form: FormData, name: string, file: FileRef): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  const typed = file.type && file.type !== 'multipart/form-data' ? new Blob([blob], { type: file.type }) : blob;
  form.append(name, typed, file.name);
}
