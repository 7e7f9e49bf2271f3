import type { FileRef } from './signing';

/** React Native's FormData takes a {uri, type, name} record as a file part. */
export async function appendFile(form: FormData, name: string, file: FileRef): Promise<void> {
  form.append(name, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
