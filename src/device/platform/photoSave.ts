/** What saving a camera photo needs of the photo library. */
export interface PhotoLibrary {
  getPermissionsAsync(writeOnly: boolean): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermissionsAsync(writeOnly: boolean): Promise<{ granted: boolean }>;
  saveToLibraryAsync(uri: string): Promise<void>;
}

/**
 * Keeps a copy of a camera photo in the album. Where the system wants a
 * permission for that, it is asked first; a refusal (or any failure) only
 * skips the copy: the photo goes to the form all the same.
 */
export async function saveCameraPhoto(
  uri: string,
  library: PhotoLibrary,
  log: (...values: unknown[]) => void,
): Promise<boolean> {
  try {
    let perm = await library.getPermissionsAsync(true);
    if (!perm.granted && perm.canAskAgain) perm = { ...perm, ...(await library.requestPermissionsAsync(true)) };
    if (!perm.granted) {
      log('photo not saved to the album: no permission');
      return false;
    }
    await library.saveToLibraryAsync(uri);
    return true;
  } catch (error) {
    log('saving the photo to the album failed', error);
    return false;
  }
}
