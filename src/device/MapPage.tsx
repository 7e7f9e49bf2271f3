import { StyleSheet, Text, View } from 'react-native';

import type { MapPageProps } from './MapPage.types';

export type { MapPageProps } from './MapPage.types';

/** No web view on this platform: a plain placeholder. */
export function MapPage({ style, testID }: MapPageProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Text>地图不可用</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
