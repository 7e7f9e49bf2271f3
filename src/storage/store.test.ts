/*
 * Checks the promises that callers of the storage queue rely on: operations take effect in the
 * order issued, and a failed write neither throws at the caller nor blocks what follows. The
 * session tests build on the same queue and check which stored records count as a session.
 * Backends are in memory, one with delays that would expose missing ordering.
 */
import { createStorage, memoryBackend, type KeyValueBackend } from './store';
import { createSession, numEq } from './session';

/** A backend whose writes finish in reverse order of issue unless the wrapper orders them. */
function slowWrites(): KeyValueBackend & { data: Map<string, string> } {
  const mem = memoryBackend();
  let delay = 30;
  return {
    ...mem,
    // The delay shrinks before each use, so the first write takes 20 ms and the second 10 ms.
    // Started together, the first would land last and leave the older value.
    setItem: (k, v) => new Promise((r) => setTimeout(() => r(mem.setItem(k, v)), (delay = Math.max(0, delay - 10)))),
    removeItem: (k) => new Promise((r) => setTimeout(() => r(mem.removeItem(k)), 5)),
  };
}

describe('storage', () => {
  it('a read issued after a write or removal sees it, and two quick writes leave the later value', async () => {
    const storage = createStorage(slowWrites());
    storage.saveStorage('userData', '{"a":1}');
    storage.saveStorage('userData', '{"a":2}');
    // Nothing is awaited between the writes and this read, so only the queue can make it see the
    // second value.
    expect(await storage.getStorageJson('userData')).toEqual({ a: 2 });
    storage.removeStorage('userData');
    expect(await storage.getStorage('userData')).toBeUndefined();
  });

  it('getStorageJson fails on text that is not JSON and gives nothing for an absent key', async () => {
    const storage = createStorage(memoryBackend({ account: 'not json' }));
    await expect(storage.getStorageJson('account')).rejects.toThrow();
    await expect(storage.getStorageJson('isAgree')).resolves.toBeUndefined();
  });

  it('a failed write is not reported to the caller and later operations still run', async () => {
    const backend = memoryBackend();
    const onError = jest.fn();
    // Only writes fail here; reads still reach the working memory backend.
    const storage = createStorage({ ...backend, setItem: () => Promise.reject(new Error('disk full')) }, onError);
    expect(() => storage.saveStorage('showBtn', '0')).not.toThrow();
    // Waiting for this read also waits for the failed write ahead of it, so onError has been
    // called by the next line.
    await expect(storage.getStorage('showBtn')).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalled();
  });
});

describe('session record', () => {
  it.each([
    ['not JSON', 'x'],
    ['a list', '[1]'],
    ['without a token', '{"motorman_sn":"M1"}'],
  ])('a stored record that is %s reads as no session', async (_l, text) => {
    const session = createSession(createStorage(memoryBackend({ userData: text })));
    await expect(session.read()).resolves.toBeUndefined();
  });

  it('is stored whole, fields nobody reads included', async () => {
    const storage = createStorage(memoryBackend());
    const session = createSession(storage);
    const record = { id: 7, motorman_sn: 'M1', token: 't', resource_status: '2', is_bank_real: 2, extra: { x: 1 } };
    session.save(record);
    // save returns before the write is done; the read is right because it queues behind it.
    expect(await session.read()).toEqual(record);
  });

  // Number('') and Number(null) are both 0, so the blank text and null rows make sure a missing
  // status does not pass for status 0.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    ['', 0, false],
    [null, 0, false],
    ['abc', 2, false],
    [1, 2, false],
  ])('numEq(%j, %d) is %s', (value, n, expected) => {
    expect(numEq(value, n)).toBe(expected);
  });
});
