/*
 * Draws the same list in the browser with FlatList, taking the same props as the FlashList variant
 * so that callers need not differ. It keeps no state; the extra settings bound how many rows are
 * mounted.
 */
import { useCallback } from 'react';
import { FlatList } from 'react-native';

import { END_REACHED_THRESHOLD, type OrderListProps } from './OrderList.types';

export type { OrderListProps } from './OrderList.types';

/**
 * Browser: FlashList 2.0.2 leaves its rows hidden under react-native-web, so
 * a FlatList kept to a few viewports of rows stands in.
 */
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
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  // Only a labelled list becomes a named, focusable region. A windowSize of 5 counts in viewports:
  // the visible one and about two on either side.
  return (
    <FlatList
      testID={testID}
      {...(label ? { role: 'region' as const, 'aria-label': label, focusable: true } : {})}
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
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
    />
  );
}
