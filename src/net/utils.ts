import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Dimensions } from 'react-native';

import { showToast } from '../app/toast';

export { dateFormat, encryptionPhoneNumber, getFileName } from './format';
export { md5Data, toQueryString } from './signing';

/** Shows the text briefly over the current screen; returns at once. */
export function onToast(message: string): void {
  showToast(message);
}

let player: AudioPlayer | undefined;

/** Starts the sound at the URL; a new sound replaces the one playing. Failures are silent. */
export function playSound(url: string): void {
  if (!url) return;
  try {
    player?.remove();
  } catch {
    // the old player is already gone
  }
  player = undefined;
  try {
    player = createAudioPlayer({ uri: url });
    player.play();
  } catch (error) {
    console.warn('sound failed', error);
  }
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

export const utils = { onToast, playSound, size };
