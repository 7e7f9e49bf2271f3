/**
 * Ties the one stack to the browser's address bar and history: every route has
 * its own path, so back and forward move through the stack and a reload
 * reopens the screen the driver was on. Only the web build links; on the phone
 * the stack is the app's alone.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from '../core/navigation';
import { addressParams, cardsForAddress, type Card } from '../core/routeAddress';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../core/routes';
import { installHistoryFence } from './historyFence';
import { closeTopModal, openModals, pageModals } from './modalBack';
import { storedNow } from './pageStorage';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type State = NonNullable<ReturnType<typeof stateFromPath>>;

/** The route name is the path: `/orderList`, `/orderTrack?order_sn=T1`; the start card is `/`. */
export const LINKING_CONFIG: Config = {
  screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name === 'startUp' ? '' : name])) as Config['screens'],
};

/** Cards that stand alone: the start, login and the screens that login resets to. */
const ALONE = new Set<RouteName>([
  'startUp',
  'login',
  'orderHall',
  'registerSuc',
  'recruit',
  'bindIDCard',
  'bindBank',
  'bindBankState',
  'getBankCode',
]);
/** Opened from login, before any session: login lies below them. */
const BEFORE_SESSION = new Set<RouteName>(['userRegister', 'forgetPassword']);

const stackOf = (cards: Card[]): State =>
  ({ index: cards.length - 1, routes: cards.map((c) => (c.params ? c : { name: c.name })) }) as State;

/**
 * The stack a path reopens on a reload (or a typed address): the screen itself, its
 * parameters read back into their types, over the screens it is reached from, so its
 * back button walks where it would have; without a session, any screen of a session
 * reopens login.
 */
export function stateForPath(path: string, hasSession: () => boolean): State | undefined {
  let parsed: ReturnType<typeof stateFromPath>;
  try {
    parsed = stateFromPath(path, LINKING_CONFIG);
  } catch {
    return undefined;
  }
  const focused = parsed?.routes[parsed.routes.length - 1];
  const name = ROUTE_NAMES.find((n) => n === focused?.name);
  if (!name) return undefined;
  if (name === 'startUp' || name === 'login') return stackOf([{ name }]);
  const cards = cardsForAddress(name, focused?.params);
  if (BEFORE_SESSION.has(name) || (name === 'articleDetail' && !hasSession())) {
    const top = cards.at(-1);
    return stackOf(top?.name === name ? [{ name: 'login' }, top] : [{ name: 'login' }]);
  }
  if (!hasSession()) return stackOf([{ name: 'login' }]);
  const root = cards[0]?.name;
  return stackOf(root && ALONE.has(root) ? cards : [{ name: 'orderHall' }, ...cards]);
}

/** Records, lists and callbacks stay in memory; only plain values go into the address. */
function withAddressParams<S extends { routes: readonly { name: string; params?: object; state?: unknown }[] }>(
  state: S,
): S {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const params = addressParams(r.name as RouteName, r.params);
      return { ...r, params: Object.keys(params).length ? params : undefined };
    }),
  };
}

/** Whether a driver is signed in, read at once. */
const storedSession = () => storedNow('userData');

export function createLinking(hasSession: () => boolean = storedSession): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: LINKING_CONFIG,
    getStateFromPath: (path) => stateForPath(path, hasSession),
    getPathFromState: (state, options) =>
      pathFromState(withAddressParams(state) as typeof state, options ?? LINKING_CONFIG),
  };
}

export const linking = createLinking();

// Before the navigator listens to the history, so that a step back into a closed session is caught first.
if (Platform.OS === 'web' && typeof window !== 'undefined' && window.history) {
  installHistoryFence(window, navigationRef, {
    isOpen: () => openModals(document).length > 0,
    closeTop: () => closeTopModal(pageModals()),
  });
}
