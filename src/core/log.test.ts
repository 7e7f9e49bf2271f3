import { LOG, LOG_BOTTOM, LOG_TOP, REDACTED, installLog, isSecretKey, redact } from './log';

describe('LOG', () => {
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

  it('survives circular records', () => {
    const a: Record<string, unknown> = { token: 'x' };
    a.self = a;
    expect(redact(a)).toEqual({ token: REDACTED, self: '[circular]' });
  });
});
