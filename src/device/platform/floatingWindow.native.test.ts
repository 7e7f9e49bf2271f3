/*
 * Checks that the native floating window wrapper logs instead of throwing when its module is
 * absent, refuses or throws, and that it passes texts and removal through. Both mocks read shared
 * variables when called, so a test swaps the native side by assigning mockNative and then inspects
 * mockLogged.
 */
import type { FloatingWindowNative } from './floatingNative';

const mockLogged: unknown[][] = [];
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with "mock".
jest.mock('../../core/log', () => ({ LOG: (...args: unknown[]) => mockLogged.push(args) }));

let mockNative: Partial<FloatingWindowNative> | null = null;
jest.mock('./floatingNative', () => ({ floatingNative: () => mockNative }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { floatingWindow } = require('./floatingWindow.native') as typeof import('./floatingWindow.native');

beforeEach(() => {
  // Otherwise entries from the failure cases would break the empty-log check in the last test.
  mockLogged.length = 0;
});

it.each([
  ['no module in this build (Expo Go)', null, 'FloatingWindow not in this build'],
  ['the overlay permission missing or revoked', { show: () => false, update: () => false }, 'not allowed'],
  [
    'the module throwing',
    {
      show: () => {
        throw new Error('BadTokenException');
      },
      update: () => true,
    },
    'FloatingWindow failed',
  ],
])('%s: the hall goes on and the log says why', (_name, module, message) => {
  mockNative = module as Partial<FloatingWindowNative> | null;
  expect(() => floatingWindow.show('新订单', '去接单')).not.toThrow();
  expect(mockLogged.some((args) => String(args[0]).includes(message))).toBe(true);
});

it('passes the texts through, and a remove reaches the module', () => {
  const calls: string[][] = [];
  mockNative = {
    // The comma expression records the call and still answers true; false would be logged as not
    // allowed.
    show: (t, a) => (calls.push(['show', t, a]), true),
    update: (t, a) => (calls.push(['update', t, a]), true),
    remove: () => void calls.push(['remove']),
  };
  floatingWindow.show('Tavoro', '返回APP');
  floatingWindow.update('行程中', '回到订单');
  floatingWindow.remove();
  expect(calls).toEqual([['show', 'Tavoro', '返回APP'], ['update', '行程中', '回到订单'], ['remove']]);
  expect(mockLogged).toEqual([]);
});
