/** Every call of the console goes through the sandbox's admin routes with the token of this tab. */
const KEY = 'tavoroAdminToken';

/**
 * `status` is the HTTP code of the refusal, or 0 when the sandbox could not be reached at all.
 */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const tokenStore = {
  read: (): string => sessionStorage.getItem(KEY) ?? '',
  save: (token: string) => sessionStorage.setItem(KEY, token),
  clear: () => sessionStorage.removeItem(KEY),
};

/**
 * Holds a single listener: a later `whenUnauthorised` call replaces the earlier one.
 */
let onUnauthorised: () => void = () => undefined;
export const whenUnauthorised = (fn: () => void) => {
  onUnauthorised = fn;
};

/**
 * The default token is read anew at each call, so a freshly saved one takes effect at once;
 * passing `token` uses it without storing it.
 */
export async function admin<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  token = tokenStore.read(),
): Promise<T> {
  let res: Response;
  try {
    res = await fetch(path, {
      method,
      headers: {
        'x-admin-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new AdminError('无法连接沙箱，请确认它仍在运行', 0);
  }
  // Read as text first, so an empty or non-JSON body becomes undefined instead of a parse error
  // that would hide the HTTP status.
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  // Checked before other failures so that the listener hears of it before the caller gets the
  // error.
  if (res.status === 401) {
    onUnauthorised();
    throw new AdminError('管理令牌无效', 401);
  }
  if (!res.ok) {
    const error = (json as { error?: string; msg?: string } | undefined)?.error ?? (json as { msg?: string })?.msg;
    throw new AdminError(error ? `沙箱拒绝：${error}` : `请求失败（HTTP ${res.status}）`, res.status);
  }
  // The cast checks nothing: `T` is the caller's claim about the route, and an empty success body
  // yields undefined.
  return json as T;
}

const SHANGHAI = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

/** Times are shown in Shanghai time whatever the browser's zone. */
export const shanghaiTime = (ms: number | null | undefined) => (ms ? SHANGHAI.format(new Date(ms)) : '—');

/**
 * `lat`, `lng` and `located_at` are null while no position is known, so check them before any
 * arithmetic.
 */
export interface DriverState {
  phone: string;
  name: string;
  online: boolean;
  lat: number | null;
  lng: number | null;
  located_at: number | null;
  resource_status: number;
  vehicle: { car_number: string; brand: string; color: string } | null;
  current_order: string | null;
}

export interface OrderState {
  order_sn: string;
  status: number;
  status_text: string;
  start: { lat: number; lng: number; address: string };
  end: { lat: number; lng: number; address: string } | null;
  driver: string | null;
  passenger: string;
  fare: number;
  add_time: number;
}

export interface SandboxState {
  time: number;
  orderEvery: number;
  drivers: DriverState[];
  orders: OrderState[];
}

/**
 * Negative keys need the computed form; lookups by number still work, since -2 and '-2' name the
 * same property.
 */
export const RESOURCE_TEXT: Record<number, string> = {
  [-2]: '限制接单（-2）',
  [-1]: '待补资料（-1）',
  0: '未注册',
  1: '审核中',
  2: '已通过',
  3: '已驳回',
};
