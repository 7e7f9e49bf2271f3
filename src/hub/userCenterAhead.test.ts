/*
 * Checks that the request sent ahead leads to one photo fetch when the answer is a success that
 * names a photo, and to none otherwise.
 */
import { avatarIn, sendUserCenterAhead } from './userCenterAhead';

/**
 * The result is encoded twice: JSON text held as a string inside an outer JSON object.
 */
const answer = (result: unknown) => JSON.stringify({ resulet: JSON.stringify(result) });
const PHOTO = 'http://127.0.0.1:1/sandbox-assets/avatar.png';

describe('a reload at 我的', () => {
  // The refusal carries the photo too, so only its status can rule it out.
  it.each([
    ['a profile with a photo', answer({ status: 0, msg: '', data: { avatar: PHOTO } }), PHOTO],
    ['a profile without one', answer({ status: 0, msg: '', data: { avatar: '' } }), undefined],
    ['a refusal', answer({ status: 1, msg: '失败', data: { avatar: PHOTO } }), undefined],
    ['an ended session', answer({ status: -1, msg: '', data: null }), undefined],
    ['a body that is not an answer', '<html>', undefined],
  ])('%s: the photo fetched at once is %s', async (_label, body, photo) => {
    expect(avatarIn(body)).toBe(photo);
    const picture = jest.fn();
    const ahead = jest.fn(async () => body);
    await sendUserCenterAhead({ ahead }, picture);
    expect(ahead).toHaveBeenCalledWith('Motorman/motormanCenter');
    expect(picture.mock.calls).toEqual(photo ? [[photo]] : []);
  });

  it('no answer (no session, a failure): nothing more', async () => {
    const picture = jest.fn();
    await sendUserCenterAhead({ ahead: async () => undefined }, picture);
    expect(picture).not.toHaveBeenCalled();
  });
});
