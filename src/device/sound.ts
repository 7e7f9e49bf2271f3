import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

let player: AudioPlayer | undefined;
let ended: (() => void) | undefined;

/**
 * Starts the sound at the URL; a new sound replaces the one playing. Failures are silent.
 * The promise ends with the sound: played out, replaced or failed.
 */
export function playSound(url: string): Promise<void> {
  if (!url) return Promise.resolve();
  ended?.();
  try {
    player?.remove();
  } catch {
    // the old player is already gone
  }
  player = undefined;
  return new Promise<void>((resolve) => {
    ended = resolve;
    try {
      player = createAudioPlayer({ uri: url });
      player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) resolve();
      });
      player.play();
    } catch (error) {
      console.warn('sound failed', error);
      resolve();
    }
  });
}
