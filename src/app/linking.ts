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
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../core/routes';
import { installHistoryFence } from './historyFence';
import { storedNow } from './pageStorage';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Card = { name: RouteName; params?: Record<string, unknown> };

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
/** Screens that need a record the address cannot carry reopen the screen they were opened from. */
const NEEDS_RECORD: Partial<Record<RouteName, { param: string; from: RouteName }>> = {
  orderDetail: { param: 'order', from: 'orderHall' },
  orderIndex: { param: 'order', from: 'orderList' },
};

const isPlain = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

function plainParams(params: object | undefined): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(([, v]) => isPlain(v));
  return kept.length ? Object.fromEntries(kept) : undefined;
}

const stackOf = (cards: Card[]): State =>
  ({ index: cards.length - 1, routes: cards.map((c) => (c.params ? c : { name: c.name })) }) as State;

/**
 * The stack a path reopens on a reload (or a typed address): the screen itself
 * over the card it is reached from, so its back button leads somewhere
 * sensible; without a session, any screen of a session reopens login.
 */
export function stateForPath(path: string, hasSession: () => boolean): State | undefined {
  let parsed: ReturnType<typeof stateFromPath>;
  try {
    parsed = stateFromPath(path, LINKING_CONFIG);
  } catch {
    return undefined;
  }
  const focused = parsed?.routes[parsed.routes.length - 1];
  const name = focused?.name as RouteName | undefined;
  if (!name || !(ROUTE_NAMES as readonly string[]).includes(name)) return undefined;
  const params = plainParams(focused?.params);
  if (name === 'startUp' || name === 'login') return stackOf([{ name }]);
  if (BEFORE_SESSION.has(name)) return stackOf([{ name: 'login' }, { name, params }]);
  if (name === 'articleDetail' && !hasSession()) return stackOf([{ name: 'login' }, { name, params }]);
  if (!hasSession()) return stackOf([{ name: 'login' }]);
  if (ALONE.has(name)) return stackOf([{ name, params }]);
  const needs = NEEDS_RECORD[name];
  const target: Card = needs && params?.[needs.param] === undefined ? { name: needs.from } : { name, params };
  return stackOf(target.name === 'orderHall' ? [target] : [{ name: 'orderHall' }, target]);
}

/** Records, lists and callbacks stay in memory; only plain values go into the address. */
function withPlainParams<S extends { routes: readonly { params?: object; state?: unknown }[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((r) => ({ ...r, params: plainParams(r.params) })),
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
      pathFromState(withPlainParams(state) as typeof state, options ?? LINKING_CONFIG),
  };
}

export const linking = createLinking();

// Before the navigator listens to the history, so that a step back into a closed session is caught first.
if (Platform.OS === 'web' && typeof window !== 'undefined' && window.history) {
  installHistoryFence(window, navigationRef);
}
