import { createEmitter } from '../emitter';
import type { LocationEvent, PositionRecord } from '../ports';

/** Where platform code (the foreground watch and the background task) posts its records. */
export const locationHub = createEmitter<LocationEvent, PositionRecord>();
