/*
 * Checks what `LOG` writes and returns, and what `redact` hides from it. The first block replaces
 * `console.log` to capture the written lines, with the setting on and off. The other blocks mostly
 * call `redact` directly, first on secrets, which are told by field name or by pair and bearer
 * patterns in texts, then on personal data, where the digits themselves and the neighbouring
 * fields count too. The rows of values to be kept matter as much as the hidden ones: they pin
 * where masking has to stop.
 */
import { LOG, LOG_BOTTOM, LOG_TOP, MASK, REDACTED, installLog, isSecretKey, redact } from './log';

describe('LOG', () => {
  // One entry per `console.log` call, holding its arguments; for a single `LOG` call, `lines[1]`
  // is therefore the entry between the two rules.
  let lines: unknown[][];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => {
      lines.push(args);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('frames its arguments between the two rule lines and returns the last one', () => {
    const record = { a: 1 };
    expect(LOG('x', record)).toBe(record);
    expect(lines).toEqual([[LOG_TOP], ['x', { a: 1 }], [LOG_BOTTOM]]);
    expect(LOG_TOP).toBe('/' + '-'.repeat(30) + '\\');
    expect(LOG_BOTTOM).toBe('\\' + '-'.repeat(30) + '/');
  });

  it('with no arguments writes an empty line between the rules and returns nothing', () => {
    expect(LOG()).toBeUndefined();
    expect(lines).toEqual([[LOG_TOP], [], [LOG_BOTTOM]]);
  });

  it('returns the caller its value unredacted while writing it redacted', () => {
    const session = { token: 'abc', id: 1 };
    expect(LOG(session)).toBe(session);
    expect(lines[1]).toEqual([{ token: REDACTED, id: 1 }]);
  });

  describe('with the debug-log setting', () => {
    // The setting is a variable of the log module, so leaving it off would silence `LOG` for the
    // tests that follow.
    afterEach(() => installLog(true));

    it('on, writes as always', () => {
      installLog(true);
      expect(globalThis.LOG('x', 1)).toBe(1);
      expect(lines).toEqual([[LOG_TOP], ['x', 1], [LOG_BOTTOM]]);
    });

    it('off, writes nothing and formats nothing, but still hands back the last value', () => {
      installLog(false);
      let reads = 0;
      // Every field read would be formatting work: redaction walks the record, the console prints it.
      const watched = new Proxy({ token: 'abc', list: [1] } as Record<string, unknown>, {
        get: (target, key) => {
          reads += 1;
          return target[key as string];
        },
        // `Object.entries` inside `redact` lists the keys through this trap and reads the values
        // through `get`, so any walk over the record raises the count. `toBe` compares identity
        // and adds no reads.
        ownKeys: (target) => {
          reads += 1;
          return Reflect.ownKeys(target);
        },
      });
      expect(LOG('answer', watched)).toBe(watched);
      expect(globalThis.LOG()).toBeUndefined();
      expect(lines).toEqual([]);
      expect(reads).toBe(0);
    });
  });
});

describe('redact', () => {
  // As a field, `Authorization` loses its whole value, the word Bearer included; in free text only
  // what follows Bearer is replaced.
  it.each([
    ['a session record', { id: 7, token: 'T0K', motorman_sn: 'M1' }, { id: 7, token: REDACTED, motorman_sn: 'M1' }],
    [
      'nested records and lists',
      { data: { list: [{ password: 'p', newPassword: 'q', phone: '138' }] } },
      { data: { list: [{ password: REDACTED, newPassword: REDACTED, phone: '138' }] } },
    ],
    ['request headers', { headers: { Authorization: 'Bearer T0K' } }, { headers: { Authorization: REDACTED } }],
    ['a query text', 'http://h/api/x?phone=1&password=secret&t=1', `http://h/api/x?phone=1&password=${REDACTED}&t=1`],
    ['a bearer text', 'sent Bearer T0K now', `sent Bearer ${REDACTED} now`],
    ['plain values', 42, 42],
  ])('hides secrets in %s', (_label, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  // Names are split into words, at capitals too: `new_pass` holds the word 'pass', whereas
  // `passenger_name` gives 'passenger' and 'name' and stays readable. `code` is secret only as a
  // whole name, so `motorman_payment_code` is not, while `verifyCode` and `sms_code` match the
  // listed 'verifycode' and 'smscode'.
  it.each([
    ['password', true],
    ['newPassword', true],
    ['old_pwd', true],
    ['pwd', true],
    ['new_pass', true],
    ['access_token', true],
    ['Authorization', true],
    ['confirm', true],
    ['code', true],
    ['verifyCode', true],
    ['sms_code', true],
    ['passenger_name', false],
    ['passengerPhone', false],
    ['motorman_payment_code', false],
    ['order_sn', false],
    ['phone', false],
  ])('tells %s as secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  // JSON text is parsed, redacted and written out again. In the envelope the value of `resulet` is
  // itself JSON text, so the same step runs once more inside it. '{not json' has no closing brace,
  // so it is treated as plain text.
  it.each([
    [
      'a stored record as JSON text',
      '{"phone":"138","password":"NewPass99","passenger_name":"王"}',
      `{"phone":"138","password":"${REDACTED}","passenger_name":"王"}`,
    ],
    [
      'JSON inside JSON (the envelope)',
      JSON.stringify({ resulet: JSON.stringify({ status: 0, data: { token: 'T0K', id: 1 } }) }),
      JSON.stringify({ resulet: JSON.stringify({ status: 0, data: { token: REDACTED, id: 1 } }) }),
    ],
    [
      'a query text with the codes and the confirmation',
      'http://h/api/x?phone=1&code=864209&verifyCode=531864&confirm=NewPass99&passenger_id=5',
      `http://h/api/x?phone=1&code=${REDACTED}&verifyCode=${REDACTED}&confirm=${REDACTED}&passenger_id=5`,
    ],
    ['a text that only looks like JSON', '{not json', '{not json'],
  ])('hides secrets in %s', (_label, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  // A form comes back as `{ formData: [[name, value], ...] }`; turning it into text lets the test
  // search for values whatever their position.
  it('hides password and token fields of a form', () => {
    const form = new FormData();
    form.append('phone', '13800000001');
    form.append('password', 'Tavoro2024');
    form.append('token', 'T0K');
    form.append('confirm', 'NewPass99');
    form.append('code', '864209');
    form.append('passenger_name', '王女士');
    const text = JSON.stringify(redact(form));
    expect(text).toContain('13800000001');
    expect(text).toContain('王女士');
    for (const secret of ['Tavoro2024', 'T0K', 'NewPass99', '864209']) expect(text).not.toContain(secret);
  });

  // A map's keys act as field names, so 'password' hides its value. Members of a set have no name,
  // and only the rules for texts reach them.
  it('keeps dates, maps and sets as what they are, with the secrets of a map hidden', () => {
    const when = new Date(Date.UTC(2024, 4, 5, 8, 3));
    expect(redact({ when })).toEqual({ when });
    expect(
      redact(
        new Map<string, unknown>([
          ['phone', '138'],
          ['password', 'p'],
          ['at', when],
        ]),
      ),
    ).toEqual(
      new Map<string, unknown>([
        ['phone', '138'],
        ['password', REDACTED],
        ['at', when],
      ]),
    );
    expect(redact(new Set(['a', 'http://h/x?code=864209']))).toEqual(new Set(['a', `http://h/x?code=${REDACTED}`]));
  });

  // An object is marked as seen before its fields are walked, so `self` meets the mark and ends
  // there instead of recursing without end.
  it('survives circular records', () => {
    const a: Record<string, unknown> = { token: 'x' };
    a.self = a;
    expect(redact(a)).toEqual({ token: REDACTED, self: '[circular]' });
  });
});

describe('personal data', () => {
  // 19 digits, the longest run that `LONG_NUMBER` matches.
  const CARD = '6217000010012345677';

  // The name decides where the digits alone do not. Typed with blanks, the card has no run of 15
  // digits, so the whole text is cut to its last four characters, ' 677' with the blank. The
  // 11-digit phone is masked only because `bank_account` stands in the same record, and the name
  // and address only because `id_number` does.
  it.each([
    ['a card number under its name', { bank_account: CARD }, { bank_account: `${MASK}5677` }],
    [
      'a card number under any other name',
      { value: CARD, list: [CARD] },
      { value: `${MASK}5677`, list: [`${MASK}5677`] },
    ],
    ['a card number sent as a JSON number', { n: 6217000010012345000 }, { n: `${MASK}5000` }],
    [
      'a card inside free text',
      { account: `中国建设银行杭州西湖支行(${CARD})` },
      { account: `中国建设银行杭州西湖支行(${MASK}5677)` },
    ],
    [
      'a card typed with blanks, under its name',
      { bankAccount: '6217 0000 1001 2345 677' },
      { bankAccount: `${MASK} 677` },
    ],
    ['an identity number ending in X', { number: '33010619880512003X' }, { number: `${MASK}003X` }],
    ['an old identity number of 15 digits', { idcard: '330106880512003' }, { idcard: `${MASK}2003` }],
    ['an Alipay account', { alipay_account: 'zhang@example.com' }, { alipay_account: `${MASK}.com` }],
    [
      'the phone of a bank card',
      { bank_account: CARD, phone: '13912345678' },
      { bank_account: `${MASK}5677`, phone: `${MASK}5678` },
    ],
    [
      "an identity card's holder",
      { name: '王师傅', id_number: '330106198805120031', address: '浙江省杭州市西湖区文三路1号' },
      { name: REDACTED, id_number: `${MASK}0031`, address: REDACTED },
    ],
    [
      'document photos, with empty slots left as they are',
      { image5: 'http://h/u/a.png', image1: '', psFile: 'http://h/u/b.png', data: { imageUrl: 'http://h/u/c.png' } },
      { image5: REDACTED, image1: '', psFile: REDACTED, data: { imageUrl: REDACTED } },
    ],
  ])('masks %s', (_label, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  // Each row misses a rule narrowly. The time stamp has 13 digits, under the 15 needed; the order
  // number's digits follow a letter and the latitude's 15 decimals follow a point, both of which
  // the pattern refuses. `site` has 19 digits and is kept by its name. The passenger's name and
  // address have no identity number beside them.
  it.each([
    ['the driver phone of a record without a card', { phone: '13800000001', money: '10' }],
    [
      'time stamps, serials and order numbers',
      { t: 1700000123000, motorman_sn: 'TVD000001', order_sn: 'T202405050803090001' },
    ],
    ['coordinates in a query text', 'http://h/api/x?lat=30.274084999999999&lng=120.15507000000001&t=1700000123000'],
    ['the rewards tenant id', { headers: { uid: 'TVD000001', site: '1000000000000000001' } }],
    ['a passenger name and a place', { passenger_name: '王女士', name: '西湖', address: '文三路1号' }],
    ['an avatar', { avatar: 'http://h/u/me.png', avatar_image: 'http://h/u/me.png' }],
  ])('keeps %s', (_label, value) => {
    expect(redact(value)).toEqual(value);
  });

  // In a query text the value is decoded before masking and encoded again afterwards, so the
  // bracketed card number is found and the Chinese text survives. Chinese characters may touch the
  // digits, as in the first row, because only Latin letters, digits and a leading point stop a
  // match.
  it.each([
    ['free text', `卡号${CARD}已绑定`, `卡号${MASK}5677已绑定`],
    ['an identity number in a sentence', '身份证 33010619880512003x 已识别', `身份证 ${MASK}003x 已识别`],
    [
      'a query text',
      `http://h/api/x?bank_account=${CARD}&image5=http%3A%2F%2Fh%2Fa.png&bankAccount=%E6%94%AF%E8%A1%8C(${CARD})&t=1`,
      `http://h/api/x?bank_account=${encodeURIComponent(`${MASK}5677`)}&image5=${REDACTED}&bankAccount=${encodeURIComponent(`支行(${MASK}5677)`)}&t=1`,
    ],
    [
      'a JSON body',
      JSON.stringify({ uid: 'TVD000001', bankAccount: `支行(${CARD})` }),
      JSON.stringify({ uid: 'TVD000001', bankAccount: `支行(${MASK}5677)` }),
    ],
    ['an error message', new Error(`card ${CARD} refused`), `Error: card ${MASK}5677 refused`],
  ])('masks numbers in %s', (_label, value, expected) => {
    expect(redact(value)).toBe(expected);
  });

  // The kind of record is judged from all the names of the form or map together: `bank_account`
  // makes `phone` the card's, and `id_number` makes `name` the holder's. `bank_user` is on none of
  // the lists, so its value stays.
  it('masks a form and a map as it does a record', () => {
    const form = new FormData();
    form.append('bank_account', CARD);
    form.append('phone', '13912345678');
    form.append('psFile', 'http://h/u/b.png');
    form.append('bank_user', '张师傅');
    const text = JSON.stringify(redact(form));
    for (const personal of [CARD, '13912345678', 'http://h/u/b.png']) expect(text).not.toContain(personal);
    expect(text).toContain(`${MASK}5678`);
    expect(text).toContain('张师傅');
    expect(
      redact(
        new Map<string, unknown>([
          ['id_number', '330106198805120031'],
          ['name', '王师傅'],
        ]),
      ),
    ).toEqual(
      new Map<string, unknown>([
        ['id_number', `${MASK}0031`],
        ['name', REDACTED],
      ]),
    );
  });

  // `redact` builds a new object, so the console receives a masked copy that no longer depends on
  // `card`.
  it('masks when the entry is written: a later change to the value does not reach the console', () => {
    const lines: unknown[][] = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args));
    const card = { bank_account: CARD };
    LOG(card);
    card.bank_account = 'changed';
    // Restored by hand, since the `afterEach` that does this belongs to the first block and does
    // not run here.
    jest.restoreAllMocks();
    expect(lines[1]).toEqual([{ bank_account: `${MASK}5677` }]);
  });
});
