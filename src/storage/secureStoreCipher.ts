import { gcm } from '@noble/ciphers/aes.js';

import {
  fromBase64,
  fromUtf8,
  IV_BYTES,
  join,
  onceKey,
  split,
  toBase64,
  utf8,
  type KeyHolder,
  type PasswordCipher,
} from './cipher';

// Apart from cipher.ts so that the JS cipher stays out of the browser build, which has WebCrypto.
/** Android: AES-256-GCM in JS with its key in the platform's secure key store. */
export function createSecureStoreCipher(keys: KeyHolder, randomBytes: (n: number) => Uint8Array): PasswordCipher {
  const key = onceKey(async () => {
    const stored = await keys.get();
    if (stored) return fromBase64(stored);
    const fresh = randomBytes(32);
    await keys.set(toBase64(fresh));
    return fresh;
  });
  return {
    async seal(plain) {
      const iv = randomBytes(IV_BYTES);
      return join(iv, gcm(await key(), iv).encrypt(utf8.encode(plain)));
    },
    async open(sealed) {
      const { iv, body } = split(sealed);
      return fromUtf8.decode(gcm(await key(), iv).decrypt(body));
    },
  };
}
