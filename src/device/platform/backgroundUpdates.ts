import type { BackgroundUpdates } from '../backgroundLocation';

/**
 * The browser keeps its position watch and timers in a hidden tab (throttled but
 * running); there is no service to start.
 */
let running = false;
export const backgroundUpdates: BackgroundUpdates = {
  hasStarted: async () => running,
  start: async () => {
    running = true;
  },
  stop: async () => {
    running = false;
  },
};
