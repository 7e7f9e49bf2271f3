import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { resetModals } from '../core/dialogs';
import { events } from '../core/events';
import { resetToast } from '../core/toast';
import { api } from '../net';
import { DialogHost } from '../ui/Hosts';
import { OrderBuffer } from './OrderBuffer';

// The network layer is replaced beneath `./queries`, so the screen's own request path still runs.
// `api` has just this one method here.
jest.mock('../net', () => ({ api: { checkOrder: jest.fn() } }));
const checkOrder = api.checkOrder as jest.Mock;

type Params = {
  orderHall: undefined;
  orderBuffer: { order_sn: string };
  orderRoute: { order_sn: string };
  login: undefined;
};
const Stack = createStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();

function Hall({ navigation }: { navigation: { push: (r: 'orderBuffer', p: { order_sn: string }) => void } }) {
  return (
    <Pressable onPress={() => navigation.push('orderBuffer', { order_sn: 'T2024' })}>
      <Text>大厅</Text>
    </Pressable>
  );
}

/**
 * Route names from the bottom of the stack to the top, or an empty list while the container has no
 * root state.
 */
const routes = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);

async function openBuffer() {
  await render(
    <>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="orderHall" component={Hall} />
          <Stack.Screen name="orderBuffer" component={OrderBuffer as never} />
          <Stack.Screen name="orderRoute">{({ route }) => <Text>{`行程 ${route.params.order_sn}`}</Text>}</Stack.Screen>
          <Stack.Screen name="login">{() => <Text>登录</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  // Pushing from the hall, instead of starting on the buffer, leaves `orderHall` underneath for
  // `goBack` to land on.
  await fireEvent.press(screen.getByText('大厅'));
}

/**
 * One tick of the countdown. The async variant also lets promises settle, so the steps after an
 * answered `checkOrder` run inside the same `act`.
 */
const second = () => act(() => jest.advanceTimersByTimeAsync(1000));

let heard: string[];
let offs: (() => void)[];
beforeEach(() => {
  jest.useFakeTimers();
  checkOrder.mockReset();
  heard = [];
  offs = (['changeOrder', 'getCurOrder'] as const).map((e) => events.on(e, () => heard.push(e)));
});
afterEach(() => {
  // The listeners read the variable `heard`, not one array, so a listener left behind would record
  // the next test's events a second time.
  offs.forEach((off) => off());
  resetModals();
  resetToast();
  jest.useRealTimers();
});

it('counts 3, 2, 1, 0 and asks checkOrder once, three seconds after opening', async () => {
  checkOrder.mockResolvedValue({ status: 0, msg: '', data: {} });
  await openBuffer();
  const shown = [screen.getByTestId('orderBuffer.count').props.children];
  // Each round checks before it ticks: no request at 3, 2 or 1. The counts read afterwards are 2,
  // 1 and 0.
  for (let i = 0; i < 3; i++) {
    expect(checkOrder).not.toHaveBeenCalled();
    await second();
    shown.push(screen.getByTestId('orderBuffer.count').props.children);
  }
  // Goes one second past the last tick, so the single-call check also covers the time after the
  // countdown.
  await second();
  expect(shown).toEqual([3, 2, 1, 0]);
  expect(checkOrder).toHaveBeenCalledTimes(1);
  expect(checkOrder).toHaveBeenCalledWith({ order_sn: 'T2024' });
});

it('forbids leaving while counting and allows it after', async () => {
  // A promise that never settles holds the screen in the state between the question and its
  // answer.
  checkOrder.mockReturnValue(new Promise(() => {}));
  await openBuffer();
  // Both ways out are tried, the header button and a direct `goBack`; the stack must be unchanged
  // after the two.
  await fireEvent.press(screen.getByTestId('pageHeader.back'));
  await act(async () => nav.goBack());
  expect(routes()).toEqual(['orderHall', 'orderBuffer']);
  await second();
  await second();
  await second();
  // No answer: no dialog, the screen stays at 0 and the driver may leave.
  expect(screen.queryByTestId('dialog')).toBeNull();
  await fireEvent.press(screen.getByTestId('pageHeader.back'));
  expect(routes()).toEqual(['orderHall']);
});

it('a session reset still gets through during the countdown', async () => {
  checkOrder.mockReturnValue(new Promise(() => {}));
  await openBuffer();
  await act(async () => nav.reset({ index: 0, routes: [{ name: 'login' }] }));
  expect(routes()).toEqual(['login']);
});

it('a won grab: changeOrder first, then "开始订单" replaces the screen by the trip with the serial', async () => {
  checkOrder.mockResolvedValue({ status: 0, msg: '恭喜', data: {} });
  await openBuffer();
  for (let i = 0; i < 3; i++) await second();
  // The dialog is still open at this point, so `changeOrder` does not wait for the driver's
  // choice.
  expect(heard).toEqual(['changeOrder']);
  expect(screen.getByText('恭喜你,成功抢到订单')).toBeTruthy();
  await fireEvent.press(screen.getByText('开始订单'));
  // `orderBuffer` is gone from the stack: going back from the trip leads to the hall, not to a
  // finished countdown.
  expect(routes()).toEqual(['orderHall', 'orderRoute']);
  expect(screen.getByText('行程 T2024')).toBeTruthy();
});

it('a won grab: "返回大厅" asks the hall to check the current order and pops back', async () => {
  checkOrder.mockResolvedValue({ status: 0, msg: '', data: {} });
  await openBuffer();
  for (let i = 0; i < 3; i++) await second();
  await fireEvent.press(screen.getByText('返回大厅'));
  expect(heard).toEqual(['changeOrder', 'getCurOrder']);
  expect(routes()).toEqual(['orderHall']);
});

it('a grab lost to another driver shows the regret and returns to the hall', async () => {
  checkOrder.mockResolvedValue({ status: 1, msg: '很遗憾', data: {} });
  await openBuffer();
  for (let i = 0; i < 3; i++) await second();
  expect(screen.getByText('很遗憾,你没有抢到订单')).toBeTruthy();
  expect(screen.queryByText('开始订单')).toBeNull();
  await fireEvent.press(screen.getByText('返回大厅'));
  // A lost grab leaves no current order to look for, so `getCurOrder` must be missing here.
  expect(heard).toEqual(['changeOrder']);
  expect(routes()).toEqual(['orderHall']);
});
