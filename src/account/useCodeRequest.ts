import { accountApi, type Params } from './queries';
import { onToast } from '../core/toast';
import { passChecks, type Check } from '../ui/formChecks';
import type { useRequest } from '../ui/useRequest';
import { useSmsCountdown } from '../ui/useSmsCountdown';

/**
 * The code button of sign-up and the password screens: it does nothing while
 * the countdown runs, checks the phone, asks behind the mask and counts down
 * from 119 after a successful request.
 */
export function useCodeRequest(run: ReturnType<typeof useRequest>['run']) {
  const countdown = useSmsCountdown();
  const request = async (check: Check, params: Params) => {
    if (countdown.sent) return;
    if (!passChecks([check])) return;
    const outcome = await run(() => accountApi.getCode(params));
    if (!outcome.ok) return;
    onToast(outcome.value.msg);
    if (outcome.value.status === 0) countdown.start({ reset: true });
  };
  return { countdown, request };
}
