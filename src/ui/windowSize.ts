import { Dimensions } from 'react-native';

/** The window's size in layout units, read when a layout is built. */
export const size = {
  get width() {
    return Dimensions.get('window').width;
  },
  get height() {
    return Dimensions.get('window').height;
  },
};
