import { Dimensions } from 'react-native';

import { showToast } from '../core/toast';

export { dateFormat, encryptionPhoneNumber, getFileName } from './format';
export { playSound } from './sound';
export { md5Data, toQueryString } from './signing';

/** Shows the text briefly over the current screen; returns at once. */
export function onToast(message: string): void {
  showToast(message);
}

/** The window's size in layout units, read when a layout is built. */
export const size = {
  get width() {
    return Dimensions.get('window').width;
  },
  get height() {
    return Dimensions.get('window').height;
  },
};
