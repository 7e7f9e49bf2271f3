import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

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
