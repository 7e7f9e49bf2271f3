import type { PasswordCipher } from './cipher';
import { isSealed } from './cipher';
import type { Storage } from './store';

/** The remembered login: phone and password after a password login, phone and code after an SMS login. */
export interface Account {
  phone: string;
  password?: string;
  code?: string;
}

export function createAccountStore(
  storage: Storage,
  cipher: PasswordCipher,
  warn: (...v: unknown[]) => void = () => {},
) {
  return {
    /** The password is sealed before it is written; if sealing fails none is kept. */
    async save(account: Account): Promise<void> {
      const record: Record<string, string> = { phone: account.phone };
      if (account.password) {
        try {
          record.password = await cipher.seal(account.password);
        } catch (error) {
          warn('password not remembered', error);
        }
      }
      if (account.code !== undefined) record.code = account.code;
      storage.saveStorage('account', JSON.stringify(record));
    },
    /** The remembered login; a broken record is ignored, an old plain-text password still read. */
    async load(): Promise<Account | undefined> {
      let value: unknown;
      try {
        value = await storage.getStorageJson('account');
      } catch {
        return undefined;
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
      const v = value as Record<string, unknown>;
      const phone = typeof v.phone === 'string' ? v.phone : typeof v.phone === 'number' ? String(v.phone) : '';
      const out: Account = { phone };
      if (typeof v.code === 'string') out.code = v.code;
      if (typeof v.password === 'string' && v.password !== '') {
        if (!isSealed(v.password)) out.password = v.password;
        else {
          try {
            out.password = await cipher.open(v.password);
          } catch {
            // undecryptable (new key, tampered): open with an empty password field
          }
        }
      }
      return out;
    },
  };
}
