/**
 * What each route's parameters look like in the browser's address, and how they come
 * back from it. An address only holds texts, so a reload hands every screen its
 * parameters as text; they are turned back into their types here, once, for every route,
 * so that no screen has to guess. A route whose parameters cannot be rebuilt from the
 * address (a record that never went into it) is not opened half-filled: the stack opens on
 * the screen it is reached from instead.
 */
// valibot: each check is its own function, so the bundle holds only the few used here.
import * as v from 'valibot';

import type { RootStackParamList, RouteName } from './routes';

type Schema = v.GenericSchema<unknown, unknown>;

/**
 * The routes that take parameters, with the schema their parameters must pass. A route not
 * listed takes none (whatever the address adds is dropped). A schema that the address
 * cannot satisfy sends a reload to the route's parent. Built on the first address read.
 */
function buildSchemas(): { [R in RouteName]?: Schema } {
  /** An order serial or another opaque key: sent back exactly as the address gives it. */
  const key = v.union([v.number(), v.pipe(v.string(), v.minLength(1))]);
  /** A number that the address brings back as text. */
  const numberOf = <T extends number>(...values: [T, ...T[]]) =>
    v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.picklist(values));
  /** A record that never goes into the address: present only when the card was opened in memory. */
  const record = v.record(v.string(), v.unknown());
  /** Numeric text of an id becomes the number it stands for. */
  const idOf = v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number)), v.string()]);
  return {
    orderDetail: v.object({ order: record }),
    orderRoute: v.object({ order_sn: v.optional(key) }),
    priceDetail: v.object({ order_sn: key }),
    uploadVoucher: v.object({ order_sn: key }),
    orderIndex: v.object({ order: record }),
    register: v.object({ title: v.string(), type: numberOf(1, 2) }),
    articleDetail: v.object({ article_id: v.optional(idOf), title: v.optional(v.string()) }),
    billInfo: v.object({ type: numberOf(1, 0, -1) }),
    withdrawal: v.object({
      myProfit: v.optional(v.union([v.string(), v.number()])),
      channel: v.optional(v.picklist(['bank', 'ali'])),
    }),
    fillChannel: v.object({ type: numberOf(1, 2), bankConfig: v.optional(record), aliConfig: v.optional(record) }),
    cancelOrder: v.object({ order_sn: key }),
    // Editing names the vehicle in the address by its id; the record itself stays in memory.
    carAuth: v.object({ car: v.optional(record), car_id: v.optional(v.never()) }),
    orderTrack: v.object({ order_sn: key }),
    orderBuffer: v.object({ order_sn: key }),
    applyWithdrawal: v.object({ amount: v.string(), ids: v.pipe(v.array(key), v.minLength(1)) }),
  };
}

let schemas: ReturnType<typeof buildSchemas> | undefined;
const schemaOf = (name: RouteName) => (schemas ??= buildSchemas())[name];

/**
 * Routes whose settings come in records the address never holds: opened from the address
 * they would show empty fields over saved ones, so a reload opens their parent.
 */
const MEMORY_ONLY = new Set<RouteName>(['fillChannel']);

const isPlain = (v: unknown): v is string | number | boolean =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * The parameters as they are written into the address: plain values only. Records,
 * lists and anything else stay in memory; an edited vehicle is named by its id.
 */
export function addressParams(name: RouteName, params: object | undefined): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  if (!params) return out;
  for (const [k, v] of Object.entries(params)) {
    if (isPlain(v)) out[k] = v;
    else if (name === 'carAuth' && k === 'car' && v && typeof v === 'object' && 'id' in v && isPlain(v.id))
      out.car_id = v.id;
  }
  return out;
}

export type Parsed<R extends RouteName> = { ok: true; params: RootStackParamList[R] } | { ok: false };

/** The one parse of a route's parameters from the address (texts) into their types. */
export function paramsFromAddress<R extends RouteName>(name: R, query: object | undefined): Parsed<R> {
  if (MEMORY_ONLY.has(name)) return { ok: false };
  const schema = schemaOf(name);
  if (!schema) return { ok: true, params: undefined as RootStackParamList[R] };
  const result = v.safeParse(schema, query ?? {});
  if (!result.success) return { ok: false };
  const params = result.output as Record<string, unknown>;
  const empty = Object.values(params).every((v) => v === undefined);
  return { ok: true, params: (empty ? undefined : params) as RootStackParamList[R] };
}

/**
 * The screen each route is reached from, as the header's back arrow walks back to it.
 * Absent: the route stands alone (the start, login and the screens login resets to) or
 * is the hall, the root of a signed-in driver's stack.
 */
const PARENT: { [R in RouteName]?: RouteName | ((params: RootStackParamList[R] | undefined) => RouteName) } = {
  orderDetail: 'orderHall',
  orderRoute: 'orderHall',
  orderBuffer: 'orderHall',
  priceDetail: 'orderDetail',
  userCenter: 'orderHall',
  setting: 'orderHall',
  backgroundGuide: 'setting',
  security: 'userCenter',
  changePassword: 'security',
  audioScope: 'security',
  userInfo: 'userCenter',
  myCancel: 'userCenter',
  myComment: 'userCenter',
  serviceScore: 'userCenter',
  orderList: 'userCenter',
  orderIndex: 'orderList',
  orderTrack: 'orderList',
  uploadVoucher: 'orderIndex',
  cancelOrder: 'orderRoute',
  myCar: 'userCenter',
  carAuth: 'myCar',
  myBill: 'userCenter',
  billInfo: 'myBill',
  bankCard: 'myBill',
  selectOrder: 'myBill',
  applyWithdrawal: 'selectOrder',
  withdrawal: 'myBill',
  channel: 'withdrawal',
  fillChannel: 'channel',
  messageCenter: 'userCenter',
  question: 'userCenter',
  common: 'userCenter',
  feedback: 'userCenter',
  // The general page opens an article by its title alone; notices carry their id.
  articleDetail: (p) => (p?.article_id === undefined ? 'common' : 'messageCenter'),
  registerType: 'orderHall',
  // The recruitment page opens the form as "注册司机"; the two type cards give their own titles.
  register: (p) => (p && p.title !== '注册司机' ? 'registerType' : 'recruit'),
  userRegister: 'login',
  forgetPassword: 'login',
};

export type Card = { name: RouteName; params?: object };

/**
 * The stack an address reopens: the route's natural parents below it, as its back arrow
 * would walk them. A route whose parameters the address cannot rebuild gives way to its
 * parent; a parent that needs parameters of its own is passed over for its own parent.
 */
export function cardsForAddress(name: RouteName, query: object | undefined): Card[] {
  const parsed = paramsFromAddress(name, query);
  const top: Card | undefined = parsed.ok ? (parsed.params ? { name, params: parsed.params } : { name }) : undefined;
  const below: Card[] = [];
  const seen = new Set<RouteName>([name]);
  let parent = parentOf(name, parsed.ok ? parsed.params : undefined);
  while (parent && !seen.has(parent)) {
    seen.add(parent);
    if (paramsFromAddress(parent, undefined).ok) below.unshift({ name: parent });
    parent = parentOf(parent, undefined);
  }
  return top ? [...below, top] : below;
}

function parentOf(name: RouteName, params: unknown): RouteName | undefined {
  const p = PARENT[name] as RouteName | ((params: unknown) => RouteName) | undefined;
  return typeof p === 'function' ? p(params) : p;
}
