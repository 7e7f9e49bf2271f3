import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { MapPage } from '../device';
import { api } from '../net';
import { onToast } from '../core/toast';
import { LoadingMask } from '../ui/LoadingMask';
import { loadOnOpen } from '../ui/loadOnOpen';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { decodeTrack, type TrackPoint } from './track';

type Props = StackScreenProps<RootStackParamList, 'orderTrack'>;

export const TRACK_MAP_PAGE = 'map/track.html';
export const NO_TRACK = '轨迹还没生成';

/** The route actually driven, as the server recorded it. */
export function OrderTrack({ navigation, route }: Props) {
  const orderSn = route.params.order_sn;
  const [points, setPoints] = useState<TrackPoint[]>();
  const [loading, setLoading] = useState(true);

  useEffect(
    () =>
      loadOnOpen({
        request: () => api.getTrack({ order_sn: orderSn }),
        read: (r) => {
          const track = decodeTrack(r.msg);
          if (track.kind === 'points') return { value: track.points };
          return { refused: track.kind === 'empty' ? NO_TRACK : track.text || NO_TRACK };
        },
        onValue: setPoints,
        onRefused: (message) => {
          onToast(message);
          navigation.goBack();
        },
        onSettled: () => setLoading(false),
        onFailed: (error) => LOG('track failed', error),
      }),
    [orderSn, navigation],
  );

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '行驶轨迹' }} />
      {points ? (
        <MapPage
          page={TRACK_MAP_PAGE}
          params={{ coordinates: JSON.stringify(points) }}
          style={styles.map}
          testID="orderTrack.map"
        />
      ) : null}
      {loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  map: { flex: 1 },
});
