import type { StyleProp, ViewStyle } from 'react-native';

import type { MapParams } from './mapPageUrl';

export interface MapPageProps {
  /** A packaged page's name (e.g. "map/trip.html") or a full address. */
  page: string;
  params?: MapParams;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Text the page posts back, if it does. */
  onMessage?: (data: string) => void;
}
