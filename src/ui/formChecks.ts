import { showToast } from '../core/toast';

/** A check that holds, or the message shown when it does not. */
export type Check = readonly [ok: boolean, message: string];

/** Runs checks in their order; the first that fails shows its message and stops the action. */
export function passChecks(checks: readonly Check[]): boolean {
  const failed = checks.find(([ok]) => !ok);
  if (failed) showToast(failed[1]);
  return !failed;
}

export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;
export const isPhone = (text: string) => PHONE_PATTERN.test(text);
