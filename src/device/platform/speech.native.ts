import * as ExpoSpeech from 'expo-speech';

import type { Speech } from '../ports';

/**
 * Android's text-to-speech through expo-speech. It plays as a spoken-word stream next to the
 * trip's recording, which goes on meanwhile.
 */
export const speechEngine: Speech = {
  speak(text) {
    void ExpoSpeech.stop().catch(() => undefined);
    return new Promise<void>((resolve) => {
      try {
        ExpoSpeech.speak(text, {
          language: 'zh-CN',
          onDone: () => resolve(),
          onStopped: () => resolve(),
          onError: () => resolve(),
        });
      } catch {
        resolve();
      }
    });
  },
  stop() {
    void ExpoSpeech.stop().catch(() => undefined);
  },
};
