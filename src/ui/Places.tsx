import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** One end of a trip: its dot (green at the start, red at the end), the place on one line, and what follows it. */
export function PlaceRow({
  end,
  place,
  trailing,
  wrap,
}: {
  end: 'start' | 'end';
  place: string;
  trailing?: ReactNode;
  /** The whole place over as many lines as it takes (a record's detail), not cut to one. */
  wrap?: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={[styles.dot, end === 'start' ? styles.start : styles.end]} />
      <Text style={styles.place} numberOfLines={wrap ? undefined : 1}>
        {place}
      </Text>
      {trailing}
    </View>
  );
}

/** Start and end of a trip, one line each with their markers. */
export function Places({ start, end, wrap }: { start: string; end: string; wrap?: boolean }) {
  return (
    <View>
      <PlaceRow end="start" place={start} wrap={wrap} />
      <PlaceRow end="end" place={end} wrap={wrap} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  start: { backgroundColor: colors.start },
  end: { backgroundColor: colors.danger },
  place: { flex: 1, fontSize: 14, color: colors.text },
});
