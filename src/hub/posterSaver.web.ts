import { captureRef } from 'react-native-view-shot';

import { LOG } from '../core/log';
import type { PosterSaver } from './posterSaver';

export type { PosterSaver } from './posterSaver';

/** A browser has no photo library: the picture is handed to the browser as a download. */
function download(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const posterSaver: PosterSaver = {
  async save(area, fallbackImage) {
    if (typeof document === 'undefined' || !area.current) return false;
    try {
      const dataUri = await captureRef(area, { format: 'jpg', quality: 1, result: 'data-uri' });
      if (!dataUri.startsWith('data:image/')) return false;
      download(dataUri, 'tavoro-poster.jpg');
      return true;
    } catch (error) {
      // A picture from another origin without CORS taints the canvas; the QR code itself is what matters.
      LOG('poster capture failed in the browser', error);
      if (!fallbackImage || !/^https?:\/\//i.test(fallbackImage)) return false;
      download(fallbackImage, 'tavoro-qrcode.png');
      return true;
    }
  },
};
