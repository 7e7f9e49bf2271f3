/**
 * The two services the start card uses, on their own so that the first screen does not load
 * the rest of the device layer; the layer's index hands out these same instances.
 */
import { LOG } from '../core/log';
import { createLocationService } from './locationService';
import { locationModule } from './platform/locationModule';
import { updateClient as updateAdapter } from './platform/updateClient';
import type { LocationService, UpdateClient } from './ports';

export const locationService: LocationService = createLocationService(locationModule, {
  log: (...values: unknown[]) => {
    LOG(...values);
  },
});
export const updateClient: UpdateClient = updateAdapter;
