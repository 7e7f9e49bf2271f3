/*
 * Draws a long list with FlashList from the props it shares with the browser variant. The caller
 * supplies the rows, their keys and the paging and refresh callbacks, and no state is kept here.
 */
import { useCallback } from 'react';
import { FlashList } from '@shopify/flash-list';

import { END_REACHED_THRESHOLD, type OrderListProps } from './OrderList.types';

export type { OrderListProps } from './OrderList.types';

/** Android: FlashList recycles row views, so a shift-long list stays cheap. */
export function OrderList<T>({
  data,
  keyOf,
  renderRow,
  onEndReached,
  refreshing,
  onRefresh,
  empty,
  footer,
  header,
  testID,
  label,
}: OrderListProps<T>) {
  // Keeps its identity as long as renderRow does; a caller that builds renderRow inline hands the
  // list a new renderItem on each render.
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  return (
    <FlashList
      testID={testID}
      accessibilityLabel={label}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshing={refreshing ?? false}
      onRefresh={onRefresh}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      ListHeaderComponent={header}
    />
  );
}
