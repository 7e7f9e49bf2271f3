/** Protects the remembered password at rest. */
export interface PasswordCipher {
  /**
   * The result must start with SEALED_PREFIX, because the account store tells sealed from plain
   * text by that alone. Rejects when no key can be had.
   */
  seal(plain: string): Promise<string>;
  /** Rejects when the text was not sealed by this phone's key or was tampered with. */
  open(sealed: string): Promise<string>;
}

export const SEALED_PREFIX = 'enc1:';
export const isSealed = (text: string) => text.startsWith(SEALED_PREFIX);

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Takes three bytes at a time as one 24-bit number and cuts it into four 6-bit indexes. Missing
 * bytes count as 0 and their characters become padding: the single byte 77 gives indexes 19 and
 * 16, so "TQ==".
 */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  // Must come before the loop: indexOf would give -1 for a foreign character and corrupt the bits
  // silently.
  if (/[^A-Za-z0-9+/]/.test(clean)) throw new Error('bad base64');
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    // Old high bits may overflow out of the 32-bit value harmlessly, as at most the low 12 are
    // read. For "TQ", 19 then 16 make 1232 with 12 bits, and 1232 >> 4 is 77 again.
    value = (value << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 255);
    }
  }
  return Uint8Array.from(out);
}

export const utf8 = new TextEncoder();
/**
 * With fatal set, invalid UTF-8 throws instead of turning into replacement characters.
 */
export const fromUtf8 = new TextDecoder('utf-8', { fatal: true });
export const IV_BYTES = 12;

export function split(sealed: string): { iv: Uint8Array; body: Uint8Array } {
  if (!isSealed(sealed)) throw new Error('not sealed');
  const bytes = fromBase64(sealed.slice(SEALED_PREFIX.length));
  // 16 is the length of the GCM tag, so at least one byte of ciphertext is required. A sealed
  // empty string is exactly 28 bytes and is refused; the account store does not seal empty
  // passwords.
  if (bytes.length <= IV_BYTES + 16) throw new Error('sealed text too short');
  return { iv: bytes.slice(0, IV_BYTES), body: bytes.slice(IV_BYTES) };
}

/**
 * Puts the IV in front of the body, the layout that split takes apart.
 */
export const join = (iv: Uint8Array, body: Uint8Array) => {
  const all = new Uint8Array(iv.length + body.length);
  all.set(iv);
  all.set(body, iv.length);
  return SEALED_PREFIX + toBase64(all);
};

/** Loads (or makes) the key once; a failed load is tried again next time. */
export function onceKey<K>(load: () => Promise<K>): () => Promise<K> {
  // Callers share the promise, not just its result, so two that arrive together cannot each make a
  // key.
  let pending: Promise<K> | undefined;
  return () =>
    (pending ??= load().catch((error) => {
      // Without this reset the rejected promise would be handed out for good.
      pending = undefined;
      throw error;
    }));
}

export interface KeyHolder {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
}

export interface CryptoKeyHolder {
  get(): Promise<CryptoKey | undefined>;
  set(key: CryptoKey): Promise<void>;
}

/** Browser: WebCrypto AES-GCM with a key that cannot be exported, kept in IndexedDB. */
export function createWebCryptoCipher(
  subtle: SubtleCrypto,
  keys: CryptoKeyHolder,
  randomBytes: (n: number) => Uint8Array,
): PasswordCipher {
  const key = onceKey(async () => {
    const stored = await keys.get();
    if (stored) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // The key is stored before it is used: if storing fails, sealing fails too, and no text is
    // left under a key that is lost with the page.
    await keys.set(fresh);
    return fresh;
  });
  return {
    async seal(plain) {
      // GCM needs a fresh IV for each text under the same key; reuse would break its protection.
      const iv = randomBytes(IV_BYTES);
      const body = await subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await key(), utf8.encode(plain));
      return join(iv, new Uint8Array(body));
    },
    async open(sealed) {
      const { iv, body } = split(sealed);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        await key(),
        body as BufferSource,
      );
      return fromUtf8.decode(new Uint8Array(plain));
    },
  };
}
