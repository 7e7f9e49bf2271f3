/**
 * Logout from the user center with the real hall engine on the card below:
 * a poll still on its way when the driver leaves must not bring a timer back,
 * and the stack is reset once, by the user center alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { events } from '../core/events';
import { createOrderHallEngine } from '../dispatch/orderHallEngine';
import { createRig, createVirtualClock, deferred, ok } from '../dispatch/testkit';
import { renderScreen } from '../testing/renderScreen';
import { UserCenter } from './UserCenter';

const mockApi = { userCenter: jest.fn(), getWxQrcode: jest.fn() };
jest.mock('../net', () => ({
  get api() {
    return mockApi;
  },
}));

it('logout while a new-order poll is in flight: one reset to login, no interval left, none started after', async () => {
  mockApi.userCenter.mockResolvedValue({ status: 0, msg: '', data: { phone: '13800000001', real_name: '张师傅' } });
  const clock = createVirtualClock();
  const rig = createRig({ clock });
  // The hall hears the app's own bus, as it does on the phone.
  rig.ports.events = events;
  rig.fakeApi.on('getOnline', ok({ on_line: 1 }));
  const inFlight = deferred();
  const engine = createOrderHallEngine(rig.ports);

  let loginCards = 0;
  function Hall() {
    useEffect(() => {
      void engine.open();
      return () => engine.close();
    }, []);
    return <Text>hall</Text>;
  }
  function Login() {
    const [first] = useState(() => (loginCards += 1));
    return <Text testID="login">{`login ${first}`}</Text>;
  }

  const view = await renderScreen(
    { orderHall: Hall, userCenter: UserCenter, login: Login },
    { name: 'userCenter', below: ['orderHall'] },
  );
  await screen.findByText('退出登录');
  await act(() => clock.advance(0));
  expect(clock.live()).toBe(2);

  rig.fakeApi.next('getNewOrder', inFlight.promise);
  await act(() => clock.advance(5000));
  expect(rig.fakeApi.count('getNewOrder')).toBe(1);

  await fireEvent.press(screen.getByText('退出登录'));
  await waitFor(() => expect(view.stack()).toEqual(['login']));
  expect(clock.live()).toBe(0);

  // The answer that was on its way lands after the hall has gone.
  rig.fakeApi.clear();
  await act(async () => inFlight.resolve(ok({ has_new: 1 })));
  await act(() => clock.advance(30_000));
  expect(rig.fakeApi.names()).toEqual([]);
  expect(clock.live()).toBe(0);
  expect(rig.nav).not.toContain('reset:login');
  expect(loginCards).toBe(1);
  expect(events.listenerCount('logout')).toBe(0);
});
