import * as MediaLibrary from 'expo-media-library/legacy';
import { captureRef } from 'react-native-view-shot';

import { LOG } from '../core/log';
import type { PosterSaver } from './posterSaver';

export type { PosterSaver } from './posterSaver';

/** view-shot writes a temporary JPEG at full quality; the media library copies it into the photos. */
export const posterSaver: PosterSaver = {
  async save(area) {
    try {
      if (!area.current) return false;
      const uri = await captureRef(area, { format: 'jpg', quality: 1, result: 'tmpfile' });
      if (!uri) return false;
      await MediaLibrary.saveToLibraryAsync(uri);
      return true;
    } catch (error) {
      LOG('poster not saved', error);
      return false;
    }
  },
};
