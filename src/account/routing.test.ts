/*
 * Checks the pure decisions taken after a login: which screen follows from the vetting status, the
 * binding rule and the bank-card state, and which server values count as requiring a binding. The
 * identity-card request is passed in as a function, so the tests can choose its answer and count
 * its calls without a network mock.
 */
import { bindingRequired, ID_CARD_MESSAGE, routeAfterLogin } from './routing';

/**
 * The two answers stand for an identity card on file and none; the routing reads just their
 * status.
 */
const ok = { status: 0, msg: '', data: null };
const refused = { status: 1, msg: 'none', data: null };

describe('routeAfterLogin', () => {
  // Numeric texts must route like numbers. For 2 with binding required, bank state 0 asks about
  // the identity card, 1 looks at the phone status, and 2 falls through to the order hall. An
  // unknown or absent status ends at recruitment.
  it.each([
    // resource_status, must bind, is_bank_real, bank_phone_status, checkIdCard answer, route
    [-1, false, 0, 0, ok, 'orderHall'],
    ['-2', true, 0, 0, ok, 'orderHall'],
    [1, true, 0, 0, ok, 'registerSuc'],
    ['1', false, 2, 0, ok, 'registerSuc'],
    [2, false, 0, 0, ok, 'orderHall'],
    [2, false, 1, 0, ok, 'orderHall'],
    [2, true, 0, 0, ok, 'bindBank'],
    ['2', true, '0', 0, ok, 'bindBank'],
    [2, true, 0, 0, refused, 'bindIDCard'],
    [2, true, 1, 0, ok, 'getBankCode'],
    [2, true, '1', '0', ok, 'getBankCode'],
    [2, true, 1, 1, ok, 'bindBankState'],
    [2, true, 2, 0, ok, 'orderHall'],
    [0, true, 0, 0, ok, 'recruit'],
    [3, false, 2, 0, ok, 'recruit'],
    [undefined, false, 2, 0, ok, 'recruit'],
  ])(
    'resource_status %j, binding %s, is_bank_real %j, bank_phone_status %j -> %s',
    async (rs, must, bank, phoneStatus, idCard, expected) => {
      // A new mock for each row keeps the call count at 0 or 1.
      const checkIdCard = jest.fn(async () => idCard);
      const { route } = await routeAfterLogin(
        { resource_status: rs, is_bank_real: bank, bank_phone_status: phoneStatus },
        must,
        checkIdCard,
      );
      expect(route).toBe(expected);
      // The identity card is asked about only on the way to the bank card steps.
      expect(checkIdCard).toHaveBeenCalledTimes(must && String(rs) === '2' && String(bank) === '0' ? 1 : 0);
    },
  );

  it('the identity-card route carries its own message instead of the login message', async () => {
    const r = await routeAfterLogin({ resource_status: 2, is_bank_real: 0 }, true, async () => refused);
    // `toEqual` compares the message too, which the table above does not look at.
    expect(r).toEqual({ route: 'bindIDCard', message: ID_CARD_MESSAGE });
    expect(ID_CARD_MESSAGE).toBe('请先完善身份证信息');
  });

  // Status 2, required binding and bank state 0 are what make the request happen; its rejection
  // must reach the caller instead of turning into a route.
  it('rejects when checkIdCard gets no answer', async () => {
    await expect(
      routeAfterLogin({ resource_status: 2, is_bank_real: 0 }, true, () => Promise.reject(new Error('x'))),
    ).rejects.toThrow();
  });
});

// The text '0' requires binding while the number 0 does not, because texts are tested for being
// non-empty and not for their numeric value.
it.each([
  [true, true],
  [1, true],
  [-1, true],
  ['1', true],
  ['0', true],
  [false, false],
  [0, false],
  ['', false],
  [null, false],
  [undefined, false],
])('bindingRequired(%j) is %s', (must, expected) => {
  expect(bindingRequired(must)).toBe(expected);
});
