import type { PermissionSystem } from '../permissions';

/** The browser and other platforms ask nothing: every request answers yes at once. */
export const permissionSystem: PermissionSystem = {
  enforced: false,
  namesFor: () => [],
  check: async () => true,
  request: async () => ({}),
  openSettings: async () => {},
};
