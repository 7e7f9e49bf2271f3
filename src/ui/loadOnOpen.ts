import type { QueryKey } from '@tanstack/react-query';

import { useServerQuery } from './serverState';

export type Opened<T> = { value: T } | { refused: string };

/**
 * The one request a detail screen makes when it opens, behind its mask. A
 * refusal is handed on (the screen shows it and closes); nothing is applied
 * once the screen has gone.
 */
export function useOpened<T>(options: {
  key: QueryKey;
  ask: () => Promise<Opened<T>>;
  onRefused: (message: string) => void;
  onFailed?: (error: unknown) => void;
}): { value: T | undefined; loading: boolean } {
  const { onRefused, onFailed } = options;
  const query = useServerQuery({
    key: options.key,
    ask: options.ask,
    onAnswer: (opened) => {
      if ('refused' in opened) onRefused(opened.refused);
    },
    onFailed,
  });
  const opened = query.value;
  return { value: opened && 'value' in opened ? opened.value : undefined, loading: query.loading };
}
