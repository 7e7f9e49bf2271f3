/*
 * Checks that a remembered login survives a round trip through storage, and that its password is
 * written sealed or not at all. The same cases run against the JS cipher and the WebCrypto one,
 * each with a key holder that lives in a closure. Every setup joins an in-memory backend, the
 * ordered storage queue and an account store, so a test can compare the raw stored text with what
 * load returns.
 */
import { webcrypto, randomBytes } from 'node:crypto';

import { createAccountStore } from './account';
import { createWebCryptoCipher, isSealed, type PasswordCipher } from './cipher';
import { createSecureStoreCipher } from './secureStoreCipher';
import { createStorage, memoryBackend } from './store';

const random = (n: number) => new Uint8Array(randomBytes(n));

/**
 * Each call has its own empty holder, so the cipher makes a new key on first use and two ciphers
 * from here cannot open each other's texts.
 */
function secureStoreCipher() {
  let kept: string | null = null;
  return createSecureStoreCipher({ get: async () => kept, set: async (v) => void (kept = v) }, random);
}

function webCipher() {
  // Holds the CryptoKey object itself, since a non-extractable key cannot be turned into text.
  let kept: CryptoKey | undefined;
  return createWebCryptoCipher(
    webcrypto.subtle as unknown as SubtleCrypto,
    { get: async () => kept, set: async (k) => void (kept = k) },
    random,
  );
}

describe.each([
  ['Android (key in the secure store)', secureStoreCipher],
  ['browser (non-extractable WebCrypto key)', webCipher],
])('remembered account, %s', (_label, makeCipher: () => PasswordCipher) => {
  // The default cipher is made anew on each call, so two setups never share a key unless one is
  // passed in.
  function setup(initial: Record<string, string> = {}, cipher = makeCipher()) {
    const backend = memoryBackend(initial);
    const storage = createStorage(backend);
    return { backend, storage, accounts: createAccountStore(storage, cipher) };
  }

  it('keeps the password only in sealed form and reads it back', async () => {
    const { backend, storage, accounts } = setup();
    await accounts.save({ phone: '13800000001', password: 'Tavoro2024' });
    // save only queues the write and does not wait for it; reading backend.data directly bypasses
    // that queue, so it must be drained first.
    await storage.settled();
    const raw = backend.data.get('account')!;
    expect(raw).not.toContain('Tavoro2024');
    expect(isSealed(JSON.parse(raw).password)).toBe(true);
    await expect(accounts.load()).resolves.toEqual({ phone: '13800000001', password: 'Tavoro2024' });
  });

  it('after an SMS login holds no password', async () => {
    const { accounts } = setup();
    await accounts.save({ phone: '13800000001', code: '123456' });
    await expect(accounts.load()).resolves.toEqual({ phone: '13800000001', code: '123456' });
  });

  // Damage costs only the field it touches: a password that cannot be opened is left out while the
  // phone is still returned. Only a record that cannot be parsed gives nothing.
  it.each([
    [
      'a plain-text password of an older record',
      '{"phone":"138","password":"old-plain"}',
      { phone: '138', password: 'old-plain' },
    ],
    ['a record that is not JSON', 'garbage', undefined],
    ['a record of wrong types', '{"phone":{"x":1},"password":5}', { phone: '' }],
    [
      'a sealed password that was tampered with',
      '{"phone":"138","password":"enc1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"}',
      { phone: '138' },
    ],
    ['a sealed password that is not base64', '{"phone":"138","password":"enc1:!!!"}', { phone: '138' }],
  ])('reads %s without failing', async (_label, raw, expected) => {
    const { accounts } = setup({ account: raw });
    await expect(accounts.load()).resolves.toEqual(expected);
  });

  it('a password sealed under another key opens as an empty password field', async () => {
    const first = setup();
    await first.accounts.save({ phone: '138', password: 'secret' });
    await first.storage.settled();
    // Moves the stored text to a setup with a different key. Decryption then fails its
    // authentication check, and load drops the password instead of rejecting.
    const other = setup({ account: first.backend.data.get('account')! });
    await expect(other.accounts.load()).resolves.toEqual({ phone: '138' });
  });
});

it('when no key store can seal, the password is not remembered at all', async () => {
  const backend = memoryBackend();
  const storage = createStorage(backend);
  const failing: PasswordCipher = {
    seal: () => Promise.reject(new Error('no store')),
    open: () => Promise.reject(new Error('x')),
  };
  // save must resolve even though seal rejects, and the phone must still be written; without the
  // password key the record shows that no plain text slipped through as a fallback.
  await createAccountStore(storage, failing).save({ phone: '138', password: 'secret' });
  await storage.settled();
  expect(JSON.parse(backend.data.get('account')!)).toEqual({ phone: '138' });
});
