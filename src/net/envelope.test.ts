import * as fc from 'fast-check';

import { NetError, decodeEnvelope, encodeEnvelope } from './envelope';

describe('decodeEnvelope', () => {
  it.each([
    ['numeric status', { status: 0, msg: 'ok', data: { n: 1 } }, { status: 0, msg: 'ok', data: { n: 1 } }],
    ['numeric-text status', { status: '-1', msg: 'x' }, { status: -1, msg: 'x', data: undefined }],
    ['missing msg', { status: 2 }, { status: 2, msg: '', data: undefined }],
    [
      'code instead of status, passed through',
      { code: 0, data: { qrcode_image: 'q' } },
      { code: 0, status: 0, msg: '', data: { qrcode_image: 'q' } },
    ],
    ['both status and code', { status: 0, code: '1', msg: 'x' }, { status: 0, code: '1', msg: 'x', data: undefined }],
    [
      'a list in msg (the driven track)',
      { status: 0, msg: [{ lat: '30.1' }] },
      { status: 0, msg: [{ lat: '30.1' }], data: undefined },
    ],
  ])('decodes a result with %s', (_label, result, expected) => {
    expect(decodeEnvelope(JSON.stringify({ resulet: JSON.stringify(result) }))).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['HTML', '<!doctype html><title>502</title>'],
    ['array', '[]'],
    ['no resulet', '{"result":"{}"}'],
    ['resulet an object', '{"resulet":{"status":0}}'],
    ['resulet not JSON', '{"resulet":"not json"}'],
    ['resulet an array', '{"resulet":"[1]"}'],
    ['neither status nor code', '{"resulet":"{\\"msg\\":\\"x\\"}"}'],
    ['status not numeric', '{"resulet":"{\\"status\\":\\"ok\\"}"}'],
  ])('rejects %s with a decode error', (_label, body) => {
    expect(() => decodeEnvelope(body)).toThrow(NetError);
  });

  it('round-trips what the server encodes', () => {
    const result = { status: 0, msg: '成功', data: { list: [{ order_sn: 'T1' }] } };
    expect(decodeEnvelope(encodeEnvelope(result))).toEqual(result);
  });

  it('never throws anything but a decode error, whatever the body', () => {
    const bodies = fc.oneof(
      fc.string(),
      fc.json(),
      fc.json().map((inner) => JSON.stringify({ resulet: inner })),
      fc.anything().map((v) => JSON.stringify({ resulet: JSON.stringify(v) ?? '' })),
    );
    fc.assert(
      fc.property(bodies, (body) => {
        try {
          const r = decodeEnvelope(body);
          return typeof r.status === 'number' && r.msg !== undefined && r.msg !== null;
        } catch (error) {
          return error instanceof NetError && error.kind === 'decode';
        }
      }),
      { numRuns: 2000 },
    );
  });
});
