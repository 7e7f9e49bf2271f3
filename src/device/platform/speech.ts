import type { Speech } from '../ports';

/** No speech engine on this platform: nothing is read. */
export const speechEngine: Speech = {
  speak: async () => {},
  stop() {},
};
