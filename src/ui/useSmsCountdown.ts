import { useCallback, useEffect, useRef, useState } from 'react';

export const SMS_SECONDS = 119;

/**
 * The SMS code button's countdown: one repeating 1000 ms timer owned by the
 * screen, cancelled before a new one starts and when the screen goes.
 * `start({ reset: false })` restarts the ticking but keeps the remaining
 * seconds (the login screen); `reset: true` counts from 119 again.
 */
export function useSmsCountdown() {
  const [sent, setSent] = useState(false);
  const [seconds, setSeconds] = useState(SMS_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const remaining = useRef(SMS_SECONDS);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(
    ({ reset }: { reset: boolean }) => {
      if (reset) remaining.current = SMS_SECONDS;
      setSeconds(remaining.current);
      setSent(true);
      stop();
      timer.current = setInterval(() => {
        remaining.current -= 1;
        if (remaining.current <= 0) {
          stop();
          remaining.current = SMS_SECONDS;
          setSent(false);
        }
        setSeconds(remaining.current);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return { sent, seconds, start, caption: sent ? `${seconds}s` : '获取验证码' };
}
