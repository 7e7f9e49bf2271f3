import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { MapPage } from '../device';
import { onToast } from '../core/toast';
import { LoadingMask } from '../ui/LoadingMask';
import { useOpened } from '../ui/loadOnOpen';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { fetchTrack } from './queries';

type Props = StackScreenProps<RootStackParamList, 'orderTrack'>;

export const TRACK_MAP_PAGE = 'map/track.html';
export const NO_TRACK = '轨迹还没生成';

/** The route actually driven, as the server recorded it. */
export function OrderTrack({ navigation, route }: Props) {
  const orderSn = route.params.order_sn;
  const { value: points, loading } = useOpened({
    key: ['track', orderSn],
    ask: () => fetchTrack(orderSn, NO_TRACK),
    onRefused: (message) => {
      onToast(message);
      navigation.goBack();
    },
    onFailed: (error) => LOG('track failed', error),
  });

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
