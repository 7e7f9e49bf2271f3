/*
 * Drives a fake push client and reads one ordered list of effects. The callbacks handed to the
 * reactions each append a word to that list, so a single assertion covers both what ran and in
 * which order. A flag flipped through the rig's `end` plays the part of a hall that has finished.
 */
import { createFakePushClient } from '../../device/fakes';
import { DRIVER } from '../testkit';
import { createPushReactions } from './pushReactions';

function rig() {
  const push = createFakePushClient();
  const seen: string[] = [];
  let finished = false;
  const reactions = createPushReactions({
    push,
    playSound: (u) => void seen.push(`sound:${u}`),
    vibrate: () => void seen.push('vibrate'),
    checkCurrentOrder: () => void seen.push('current'),
    reload: () => void seen.push('reload'),
    // Read at each call, so `end` also affects reactions that are already listening.
    finished: () => finished,
  });
  return { push, seen, reactions, end: () => void (finished = true) };
}

describe('push reactions', () => {
  it('sets up with both badges at 0 and registers the alias with the id as a number', () => {
    const { push, reactions } = rig();
    reactions.setUp();
    reactions.listen({ ...DRIVER, id: '42' });
    expect(push.badges).toEqual([[0, 0]]);
    expect(push.aliases).toEqual([{ alias: DRIVER.motorman_sn, sequence: 42 }]);
  });

  it('an arriving notification sounds and shakes before it dispatches; a message only dispatches', () => {
    const { push, seen, reactions } = rig();
    reactions.listen(DRIVER);
    push.emitNotification({ extras: { action: 'grab_fail', mp3_url: 'http://s/a.wav', is_shake: '1' } });
    push.emitMessage({ extras: { action: 'system_accept', mp3_url: 'http://s/b.wav', is_shake: '1' } });
    // "grab_fail" is neither of the two actions that check the current order, so it reloads; the
    // message gives only "current", its sound and shake fields being ignored.
    expect(seen).toEqual(['sound:http://s/a.wav', 'vibrate', 'reload', 'current']);
  });

  it('nothing is dispatched after the hall ended, and the subscriptions end every listener', () => {
    const { push, seen, reactions, end } = rig();
    const subs = reactions.listen(DRIVER);
    end();
    push.emitMessage({ extras: { action: 'new_order' } });
    expect(seen).toEqual([]);
    subs.forEach((u) => u());
    expect(push.listenerCount()).toBe(0);
  });
});
