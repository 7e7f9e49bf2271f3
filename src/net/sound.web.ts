let current: HTMLAudioElement | undefined;

/**
 * Starts the sound at the URL; a new sound replaces the one playing.
 * The browser rejects play() when a newer sound interrupts it or autoplay is
 * not allowed yet; neither is worth a report.
 */
export function playSound(url: string): void {
  if (!url || typeof Audio === 'undefined') return;
  current?.pause();
  const audio = new Audio(url);
  current = audio;
  audio.play().catch(() => undefined);
}
