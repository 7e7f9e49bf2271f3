import type { Speech } from '../ports';

/** How long a reading waits for the page's voices to arrive before it goes ahead with the default one. */
export const VOICES_WAIT_MS = 1500;

const synth = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;

/** Chromium fills its voice list a moment after the page loads and says so with `voiceschanged`. */
function voicesReady(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  if (now.length) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      s.removeEventListener?.('voiceschanged', done);
      clearTimeout(timer);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener?.('voiceschanged', done);
  });
}

const chinese = (voices: SpeechSynthesisVoice[]) =>
  voices.find((v) => /^zh[-_]CN/i.test(v.lang)) ?? voices.find((v) => /^zh/i.test(v.lang));

/** Each call supersedes the last: a reading still waiting for voices is dropped. */
let generation = 0;

/** The page's speech synthesis. */
export const speechEngine: Speech = {
  async speak(text) {
    const s = synth();
    if (!s || typeof SpeechSynthesisUtterance === 'undefined') return;
    const mine = ++generation;
    s.cancel();
    const voices = await voicesReady(s);
    if (mine !== generation) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'zh-CN';
    const voice = chinese(voices);
    if (voice) utterance.voice = voice;
    await new Promise<void>((resolve) => {
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      try {
        s.speak(utterance);
      } catch {
        resolve();
      }
    });
  },
  stop() {
    generation += 1;
    synth()?.cancel();
  },
};
