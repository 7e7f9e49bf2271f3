import { ROUTE_NAMES } from '../core/routes';
import { createLinking, stateForPath } from './linking';

const signedIn = () => true;
const signedOut = () => false;
const names = (state: ReturnType<typeof stateForPath>) => state?.routes.map((r) => r.name);

describe('the address of each screen', () => {
  const { getPathFromState } = createLinking(signedIn);
  const pathOf = (routes: { name: string; params?: object }[]) =>
    getPathFromState!({ index: routes.length - 1, routes } as never, undefined);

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
  ])('%s', (_label, routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  it('every route has its own path, which leads back to it', () => {
    const paths = ROUTE_NAMES.map((name) => pathOf([{ name }]));
    expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
    ROUTE_NAMES.forEach((name, i) => {
      const top = stateForPath(paths[i], signedIn)?.routes.at(-1)?.name;
      expect([name, 'orderHall', 'orderList']).toContain(top);
      if (name !== 'orderDetail' && name !== 'orderIndex') expect(top).toBe(name);
    });
  });
});

describe('what a reload reopens', () => {
  it.each([
    ['/', signedIn, ['startUp']],
    ['/login', signedIn, ['login']],
    ['/orderHall', signedIn, ['orderHall']],
    ['/orderList', signedIn, ['orderHall', 'orderList']],
    ['/orderRoute', signedIn, ['orderHall', 'orderRoute']],
    ['/registerSuc', signedIn, ['registerSuc']],
    ['/forgetPassword', signedOut, ['login', 'forgetPassword']],
    ['/articleDetail?article_id=16', signedOut, ['login', 'articleDetail']],
    ['/articleDetail?article_id=16', signedIn, ['orderHall', 'articleDetail']],
    // The order record is not in the address: the screen it came from.
    ['/orderDetail', signedIn, ['orderHall']],
    ['/orderIndex', signedIn, ['orderHall', 'orderList']],
    // No session any more: any screen of one reopens login.
    ['/orderList', signedOut, ['login']],
    ['/orderHall', signedOut, ['login']],
  ])('%s', (path, session, stack) => {
    expect(names(stateForPath(path, session))).toEqual(stack);
  });

  it('keeps the plain parameters of the address', () => {
    expect(stateForPath('/orderTrack?order_sn=T1', signedIn)?.routes.at(-1)?.params).toEqual({ order_sn: 'T1' });
  });

  it('an address of no screen opens the start card', () => {
    expect(stateForPath('/nowhere/at/all', signedIn)).toBeUndefined();
  });
});
