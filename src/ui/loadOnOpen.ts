import type { ApiResult } from '../net/envelope';

export type Opened<T> = { value: T } | { refused: string };

/**
 * The one request a detail screen makes when it opens. The mask comes down
 * however the call ends; a refusal is handed on (the screen shows it and
 * closes); nothing is applied once the screen has gone. Returns the cleanup
 * for the screen's effect.
 */
export function loadOnOpen<T, A = ApiResult>(steps: {
  request: () => Promise<A>;
  read: (answer: A) => Opened<T>;
  onValue: (value: T) => void;
  onRefused: (message: string) => void;
  onSettled: () => void;
  onFailed?: (error: unknown) => void;
}): () => void {
  let live = true;
  steps
    .request()
    .then((answer) => {
      if (!live) return;
      const opened = steps.read(answer);
      if ('value' in opened) steps.onValue(opened.value);
      else steps.onRefused(opened.refused);
    })
    .catch((error) => steps.onFailed?.(error))
    .finally(() => {
      if (live) steps.onSettled();
    });
  return () => {
    live = false;
  };
}
