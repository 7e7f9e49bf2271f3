import { failureRecord } from '../locationService';
import type { LocationModule } from '../ports';
import { locationHub } from './locationHub';

/** No positioning on this platform: every single fix fails at once. */
export const locationModule: LocationModule = {
  startSingleLocation() {
    locationHub.emit('SingleLocation', failureRecord('此设备不支持定位'));
  },
  startContinuousLocation() {},
  initNavigator() {},
  addListener: (event, listener) => locationHub.on(event, listener),
};
