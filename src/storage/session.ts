import type { Storage } from './store';

/** The `data` of a successful login or sign-up, stored whole as the server sent it. */
export interface SessionRecord {
  id: number | string;
  motorman_sn: string;
  token: string;
  resource_status: number | string;
  is_bank_real: number | string;
  bank_phone_status?: number | string;
  phone?: string;
  [field: string]: unknown;
}

/** Status fields arrive as numbers or numeric texts; they are compared by value. */
export function numEq(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === n;
  return false;
}

function isSessionRecord(value: unknown): value is SessionRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return typeof v.token === 'string' && (typeof v.motorman_sn === 'string' || typeof v.motorman_sn === 'number');
}

export function createSession(storage: Storage) {
  return {
    /** The stored session, or nothing when absent or not a session record at all. */
    async read(): Promise<SessionRecord | undefined> {
      try {
        const value = await storage.getStorageJson('userData');
        return isSessionRecord(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
    save(record: unknown): void {
      storage.saveStorage('userData', JSON.stringify(record));
    },
    clear(): void {
      storage.removeStorage('userData');
    },
  };
}
