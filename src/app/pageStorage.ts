/**
 * Whether the page's store holds `key`, read at once (on the web the key-value store is the
 * page's localStorage); false where there is none or it refuses.
 */
export function storedNow(key: string): boolean {
  try {
    return typeof localStorage !== 'undefined' && !!localStorage.getItem(key);
  } catch {
    return false;
  }
}
