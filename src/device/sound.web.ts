let current: HTMLAudioElement | undefined;

/**
 * Starts the sound at the URL; a new sound replaces the one playing.
 * The browser rejects play() when a newer sound interrupts it or autoplay is
 * not allowed yet; neither is worth a report. The promise ends with the
 * sound: played out, paused by a newer one, or refused.
 */
export function playSound(url: string): Promise<void> {
  if (!url || typeof Audio === 'undefined') return Promise.resolve();
  current?.pause();
  const audio = new Audio(url);
  current = audio;
  return new Promise<void>((resolve) => {
    const done = () => resolve();
    for (const event of ['ended', 'error', 'pause']) audio.addEventListener?.(event, done, { once: true });
    audio.play().catch(done);
  });
}
