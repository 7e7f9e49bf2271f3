import type { ReactElement } from 'react';

/** A long, virtualised list of rows keyed by a stable text. */
export interface OrderListProps<T> {
  data: readonly T[];
  keyOf(row: T): string;
  renderRow(row: T): ReactElement;
  /** Called when the list is scrolled to within a tenth of its visible length from its end. */
  onEndReached?(): void;
  refreshing?: boolean;
  onRefresh?(): void;
  empty?: ReactElement | null;
  footer?: ReactElement | null;
  /** Scrolls with the rows, above them. */
  header?: ReactElement | null;
  testID?: string;
  /** Names the list as a region; its scroller then takes keyboard focus, for rows that cannot be pressed. */
  label?: string;
}

/** Within a tenth of the visible length from the end. */
export const END_REACHED_THRESHOLD = 0.1;
