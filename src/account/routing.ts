import type { RouteName } from '../core/routes';
import type { ApiResult } from '../net/envelope';
import { numEq } from '../storage/session';

/** `data.must` of isMustBindCard: true, a non-zero number or a non-empty text mean binding is required. */
export function bindingRequired(must: unknown): boolean {
  if (typeof must === 'boolean') return must;
  if (typeof must === 'number') return must !== 0 && !Number.isNaN(must);
  if (typeof must === 'string') return must !== '';
  return false;
}

export interface LoginRoute {
  route: RouteName;
  /** Shown after the route is chosen: the login's own message unless the route says otherwise. */
  message?: string;
}

export const ID_CARD_MESSAGE = '请先完善身份证信息';

/**
 * Where a successful login leads, by vetting and bank-card state. Status
 * fields may be numbers or numeric texts. Rejects when checkIdCard gets no answer.
 */
export async function routeAfterLogin(
  data: Record<string, unknown>,
  mustBind: boolean,
  checkIdCard: () => Promise<ApiResult>,
): Promise<LoginRoute> {
  const status = data.resource_status;
  if (numEq(status, -1) || numEq(status, -2)) return { route: 'orderHall' };
  if (numEq(status, 1)) return { route: 'registerSuc' };
  if (!numEq(status, 2)) return { route: 'recruit' };
  if (!mustBind) return { route: 'orderHall' };
  if (numEq(data.is_bank_real, 0)) {
    const idCard = await checkIdCard();
    return idCard.status === 0 ? { route: 'bindBank' } : { route: 'bindIDCard', message: ID_CARD_MESSAGE };
  }
  if (numEq(data.is_bank_real, 1)) {
    return numEq(data.bank_phone_status, 0) ? { route: 'getBankCode' } : { route: 'bindBankState' };
  }
  return { route: 'orderHall' };
}
