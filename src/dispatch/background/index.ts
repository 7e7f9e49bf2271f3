/*
 * Builds the one background-care instance from the real device, storage, dialog and log, and
 * re-exports the system beside it.
 */
import { showDialog } from '../../core/dialogs';
import { LOG } from '../../core/log';
import { backgroundSystem } from '../../device';
import { storage } from '../../storage';
import { createBackgroundCare } from './backgroundCare';

export const backgroundCare = createBackgroundCare({ system: backgroundSystem, storage, showDialog, log: LOG });
export { backgroundSystem };
