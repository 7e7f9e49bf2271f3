import { bindingRequired } from '../account/routing';
import type { ApiResult } from '../net/envelope';
import { numEq, type SessionRecord } from '../storage/session';
import { record } from '../core/read';

/**
 * The card that "立即使用" opens for the stored session. Unlike the vetting
 * state, `is_bank_real` counts here only as a JSON number. Rejects when
 * isMustBindCard gets no answer, so the button leads nowhere and can be pressed again.
 */
export type StartupRoute = 'login' | 'orderHall' | 'registerSuc' | 'recruit';

export async function routeAtStartup(
  session: SessionRecord | undefined,
  isMustBindCard: () => Promise<ApiResult>,
): Promise<StartupRoute> {
  if (!session) return 'login';
  const status = session.resource_status;
  if (numEq(status, -1) || numEq(status, -2)) return 'orderHall';
  if (numEq(status, 1)) return 'registerSuc';
  if (numEq(status, 2)) {
    const answer = await isMustBindCard();
    const must = bindingRequired(record(answer.data).must);
    return must && (session.is_bank_real === 0 || session.is_bank_real === 1) ? 'login' : 'orderHall';
  }
  return 'recruit';
}
