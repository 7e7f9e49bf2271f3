/*
 * Checks which route a stored session leads to at startup and when the binding question is asked.
 * Each table row pairs a session and an `isMustBindCard` answer with the expected route; the mock
 * built by `must` both supplies that answer and counts its calls. A separate case makes the call
 * reject.
 */
import type { SessionRecord } from '../storage/session';
import { routeAtStartup } from './startupRouting';

const must = (value: unknown) => jest.fn(async () => ({ status: 0, msg: '', data: { must: value } }));
const s = (fields: Partial<SessionRecord>) => ({ id: 1, motorman_sn: 'M', token: 't', ...fields }) as SessionRecord;

// `resource_status` passes through `numEq`, so the text '2' counts as 2, but `is_bank_real` is
// compared with `===`: the text '1' equals neither 0 nor 1, so that driver reaches orderHall
// although binding is required.
it.each([
  ['no session', undefined, 1, 'login'],
  ['resource_status -1', s({ resource_status: -1 }), 1, 'orderHall'],
  ['resource_status "-2"', s({ resource_status: '-2' }), 1, 'orderHall'],
  ['under review', s({ resource_status: 1 }), 1, 'registerSuc'],
  ['approved, binding required, no card', s({ resource_status: 2, is_bank_real: 0 }), 1, 'login'],
  ['approved, binding required, card started', s({ resource_status: '2', is_bank_real: 1 }), true, 'login'],
  ['approved, binding required, bank state as text "1"', s({ resource_status: 2, is_bank_real: '1' }), 1, 'orderHall'],
  ['approved, binding required, card done', s({ resource_status: 2, is_bank_real: 2 }), 1, 'orderHall'],
  ['approved, binding not required', s({ resource_status: 2, is_bank_real: 0 }), 0, 'orderHall'],
  ['resource_status 0', s({ resource_status: 0 }), 1, 'recruit'],
  ['resource_status 3', s({ resource_status: 3 }), 1, 'recruit'],
])('%s -> %s', async (_label, session, mustValue, route) => {
  const isMustBindCard = must(mustValue);
  await expect(routeAtStartup(session, isMustBindCard)).resolves.toBe(route);
  // Only an approved driver is asked about binding.
  expect(isMustBindCard).toHaveBeenCalledTimes(session && String(session.resource_status) === '2' ? 1 : 0);
});

it('an approved driver with no answer to isMustBindCard goes nowhere', async () => {
  await expect(
    routeAtStartup(s({ resource_status: 2, is_bank_real: 0 }), () => Promise.reject(new Error('x'))),
  ).rejects.toThrow();
});
