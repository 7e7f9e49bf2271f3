/**
 * A reload at "我的": the profile request leaves with the navigator's code (its answer waits for
 * the screen's own call), and the driver's photo named in it is fetched as soon as it is known,
 * so that it is in by the time the screen draws it rather than asked for only then.
 */
import { BUSINESS_ENDPOINTS } from '../net/catalogue';
import type { BusinessClient } from '../net/client';
import { decodeAnswer } from '../net/envelope';

const fetchPicture = (url: string) => {
  new Image().src = url;
};

/** The photo's address in a profile answer, if there is one. */
export function avatarIn(body: string): string | undefined {
  try {
    const { result } = decodeAnswer(body);
    const avatar = (result.data as { avatar?: unknown } | null | undefined)?.avatar;
    return result.status === 0 && typeof avatar === 'string' && avatar !== '' ? avatar : undefined;
  } catch {
    return undefined; // the screen's call reports it
  }
}

export function sendUserCenterAhead(client: Pick<BusinessClient, 'ahead'>, picture = fetchPicture): Promise<void> {
  return client.ahead(BUSINESS_ENDPOINTS.userCenter.path).then((body) => {
    const avatar = body === undefined ? undefined : avatarIn(body);
    if (avatar) picture(avatar);
  });
}
