import { ORDER_STATUS as APP_STATUS } from '../../src/trip/order';
import { ACTIVE, ORDER_STATUS, STAGE_LABEL } from './orders';

describe('order status names', () => {
  // The app reads these codes from every order it is sent: the sandbox must write the same ones.
  it.each(Object.entries(APP_STATUS))('%s is %i, as the app reads it', (name, code) => {
    expect(ORDER_STATUS[name as keyof typeof ORDER_STATUS]).toBe(code);
  });

  it('labels every status and counts every trip stage before completion as under way', () => {
    expect(Object.values(ORDER_STATUS).every((code) => STAGE_LABEL[code])).toBe(true);
    expect([...ACTIVE].sort()).toEqual(
      Object.values(APP_STATUS)
        .filter((code) => code !== APP_STATUS.completed)
        .sort(),
    );
  });
});
