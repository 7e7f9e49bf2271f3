/** The app's one service log, kept in the phone's store; the hall binds it to the signed-in driver. */
import { storage } from '../storage';
import { createServiceLog } from './serviceTime';

export const serviceLog = createServiceLog(storage);
