/*
 * Checks the browser's linking in both directions: the address written for a stack, and the stack
 * rebuilt from an address. Writing goes through getPathFromState, reading through stateForPath,
 * which also takes a function telling whether there is a session. The tables cover which
 * parameters an address carries, which screens are put back beneath the top one, and what opens
 * when the address is not enough. Nothing is rendered: the tests compare plain paths, route names
 * and parameters.
 */
import { ROUTE_NAMES } from '../core/routes';

// The browser's linking: the tests run as a phone, where './linking' is the phone's file.
const { createLinking, stateForPath } = jest.requireActual<typeof import('./linking')>('./linking.ts');

const signedIn = () => true;
const signedOut = () => false;
/**
 * Bottom card first. Gives undefined when the address yields no state, so a comparison with a
 * stack then fails.
 */
const names = (state: ReturnType<typeof stateForPath>) => state?.routes.map((r) => r.name);

describe('the address of each screen', () => {
  const { getPathFromState } = createLinking(signedIn);
  // The index points at the last route, so the address is that of the top card, whatever lies
  // beneath it.
  const pathOf = (routes: { name: string; params?: object }[]) =>
    getPathFromState!({ index: routes.length - 1, routes } as never, undefined);

  // Each row holds a label, the routes from bottom to top and the expected address. Only values
  // that fit in a query are written: for cancelOrder the order number stays and the callback goes.
  it.each([
    ['the start card', [{ name: 'startUp' }], '/'],
    ['the top card of the stack', [{ name: 'orderHall' }, { name: 'orderList' }], '/orderList'],
    ['plain parameters in the query', [{ name: 'orderTrack', params: { order_sn: 'T1' } }], '/orderTrack?order_sn=T1'],
    [
      'records and callbacks left out',
      [{ name: 'cancelOrder', params: { order_sn: 'T1', callback: () => {} } }],
      '/cancelOrder?order_sn=T1',
    ],
    ['a record alone left out', [{ name: 'orderDetail', params: { order: { order_sn: 'T1' } } }], '/orderDetail'],
    [
      'an edited vehicle named by its id',
      [{ name: 'carAuth', params: { car: { id: 5, car_number: 'A1' } } }],
      '/carAuth?car_id=5',
    ],
    ['a new vehicle', [{ name: 'carAuth' }], '/carAuth'],
    ['a number written as it is', [{ name: 'register', params: { title: 'T', type: 1 } }], '/register?title=T&type=1'],
  ])('%s', (_label, routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  // Routes that cannot open without parameters: a bare address opens the screen below them.
  const NEEDS_PARAMS: Record<string, string> = {
    orderDetail: 'orderHall',
    priceDetail: 'orderHall',
    uploadVoucher: 'orderList',
    orderIndex: 'orderList',
    register: 'recruit',
    billInfo: 'myBill',
    fillChannel: 'channel',
    cancelOrder: 'orderRoute',
    orderTrack: 'orderList',
    orderBuffer: 'orderHall',
    applyWithdrawal: 'selectOrder',
  };

  // Written without parameters, each route must still get a path no other route has. Reading it
  // back gives the route itself or its entry in NEEDS_PARAMS: orderTrack, for example, lands on
  // orderList. A new route that cannot open bare needs an entry there, or this test fails.
  it('every route has its own path, which leads back to it or to the screen it is reached from', () => {
    const paths = ROUTE_NAMES.map((name) => pathOf([{ name }]));
    expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
    ROUTE_NAMES.forEach((name, i) => {
      // An address that gives no state leaves top undefined, which matches no route name and so
      // fails too.
      const top = stateForPath(paths[i], signedIn)?.routes.at(-1)?.name;
      expect(top).toBe(NEEDS_PARAMS[name] ?? name);
    });
  });
});

describe('what a reload reopens', () => {
  // Each row holds an address, the session and the whole stack from bottom to top. The same path
  // can lead to different stacks: articleDetail with an article_id comes back over messageCenter,
  // with only a title over common, and without a session over login. For register the type
  // decides: 1 lies over recruit, 2 over registerType, and 7 falls back to recruit alone. carAuth
  // opens bare as a new vehicle, but with car_id=5 it stops at myCar, since the address holds the
  // id and not the vehicle's record.
  it.each([
    ['/', signedIn, ['startUp']],
    ['/login', signedIn, ['login']],
    ['/orderHall', signedIn, ['orderHall']],
    ['/orderList', signedIn, ['orderHall', 'userCenter', 'orderList']],
    ['/orderRoute', signedIn, ['orderHall', 'orderRoute']],
    ['/registerSuc', signedIn, ['registerSuc']],
    ['/forgetPassword', signedOut, ['login', 'forgetPassword']],
    ['/articleDetail?article_id=16', signedOut, ['login', 'articleDetail']],
    ['/articleDetail?article_id=16', signedIn, ['orderHall', 'userCenter', 'messageCenter', 'articleDetail']],
    [
      '/articleDetail?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
      signedIn,
      ['orderHall', 'userCenter', 'common', 'articleDetail'],
    ],
    // The order record is not in the address: the screen it came from.
    ['/orderDetail', signedIn, ['orderHall']],
    ['/orderIndex', signedIn, ['orderHall', 'userCenter', 'orderList']],
    // Nested screens come back over the screens their back arrow walks to.
    ['/security', signedIn, ['orderHall', 'userCenter', 'security']],
    ['/changePassword', signedIn, ['orderHall', 'userCenter', 'security', 'changePassword']],
    ['/billInfo?type=0', signedIn, ['orderHall', 'userCenter', 'myBill', 'billInfo']],
    ['/priceDetail?order_sn=T1', signedIn, ['orderHall', 'priceDetail']],
    ['/uploadVoucher?order_sn=T1', signedIn, ['orderHall', 'userCenter', 'orderList', 'uploadVoucher']],
    ['/cancelOrder?order_sn=T1', signedIn, ['orderHall', 'orderRoute', 'cancelOrder']],
    ['/register?title=%E6%B3%A8%E5%86%8C%E5%8F%B8%E6%9C%BA&type=1', signedIn, ['recruit', 'register']],
    [
      '/register?title=%E6%97%A0%E8%BD%A6%E5%8A%A0%E5%85%A5%E5%87%BA%E7%A7%9F%E8%BD%A6&type=2',
      signedIn,
      ['orderHall', 'registerType', 'register'],
    ],
    // Parameters the address cannot rebuild: the screen it is reached from.
    ['/register?title=x&type=7', signedIn, ['recruit']],
    ['/carAuth?car_id=5', signedIn, ['orderHall', 'userCenter', 'myCar']],
    ['/carAuth', signedIn, ['orderHall', 'userCenter', 'myCar', 'carAuth']],
    ['/applyWithdrawal?amount=5', signedIn, ['orderHall', 'userCenter', 'myBill', 'selectOrder']],
    ['/fillChannel?type=1', signedIn, ['orderHall', 'userCenter', 'myBill', 'withdrawal', 'channel']],
    ['/billInfo?type=abc', signedIn, ['orderHall', 'userCenter', 'myBill']],
    ['/orderTrack', signedIn, ['orderHall', 'userCenter', 'orderList']],
    // No session any more: any screen of one reopens login.
    ['/orderList', signedOut, ['login']],
    ['/orderHall', signedOut, ['login']],
  ])('%s', (path, session, stack) => {
    // Compares the full order of names, so a missing or extra card beneath the top fails as well;
    // parameters are checked separately below.
    expect(names(stateForPath(path, session))).toEqual(stack);
  });

  // The types matter as much as the values: type=1 must come back as the number 1, while
  // myProfit=12.50 stays text and so keeps its last zero.
  it.each([
    ['/orderTrack?order_sn=T1', { order_sn: 'T1' }],
    ['/register?title=%E6%B3%A8%E5%86%8C%E5%8F%B8%E6%9C%BA&type=1', { title: '注册司机', type: 1 }],
    ['/billInfo?type=-1', { type: -1 }],
    ['/articleDetail?article_id=16', { article_id: 16 }],
    ['/withdrawal?myProfit=12.50&channel=bank', { myProfit: '12.50', channel: 'bank' }],
    // What a screen does not read is left out.
    ['/orderList?x=1', undefined],
  ])('reads %s back into its types', (path, params) => {
    // For the address with only an unread parameter, params must be undefined itself; an empty
    // object would not pass.
    expect(stateForPath(path, signedIn)?.routes.at(-1)?.params).toEqual(params);
  });

  // No state is returned at all, unlike '/', which gives a stack holding startUp.
  it('an address of no screen opens the start card', () => {
    expect(stateForPath('/nowhere/at/all', signedIn)).toBeUndefined();
  });
});
