import { events } from '../core/events';
import { resetAction } from '../core/navigation';
import { storage } from '../storage';

/**
 * Ends the driver's session from a screen, in the order the listeners rely
 * on: the record is gone before `logout` is heard, and the stack is then one
 * `login` card, so back cannot return to the hub or the hall.
 */
export function endSession(navigation: { dispatch(action: ReturnType<typeof resetAction<'login'>>): void }): void {
  storage.removeStorage('userData');
  events.emit('logout');
  navigation.dispatch(resetAction('login'));
}
