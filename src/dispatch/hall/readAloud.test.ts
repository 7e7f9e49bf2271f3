/*
 * Checks the sentence built for an offer clause by clause: the cases after the first change one or
 * two fields of a shared order, so the expected text differs only where those are read.
 */
import { offerText } from './readAloud';

const OFFER = {
  order_sn: 'N1',
  trip_type: 1,
  is_friend: 0,
  motorman_user_distance: 2.5,
  start_info: '上城区清泰街231号',
  end_info: '武林广场',
};
const OFFER_TEXT = '新实时单，距您2.5公里，从上城区清泰街231号到武林广场';

describe('what an offer reads', () => {
  it.each([
    ['a real-time order', OFFER, OFFER_TEXT],
    [
      'a reservation ordered for someone else',
      { ...OFFER, trip_type: 0, is_friend: 1 },
      '新代叫预约单，距您2.5公里，从上城区清泰街231号到武林广场',
    ],
    ['no destination', { ...OFFER, end_info: '' }, '新实时单，距您2.5公里，从上城区清泰街231号出发，未填目的地'],
    ['no distance', { ...OFFER, motorman_user_distance: undefined }, '新实时单，从上城区清泰街231号到武林广场'],
  ])('%s', (_, order, text) => {
    expect(offerText(order)).toBe(text);
  });
});
