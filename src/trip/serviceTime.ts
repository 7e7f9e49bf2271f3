/**
 * The driver's service time, kept from the driver's own orders: a span runs from the moment
 * an order of the driver's is first seen as current (right after the grab) to its settlement,
 * its cancellation or the passenger's, seen as the current order going away. The spans are
 * stored, so a restart keeps them, and the day is the operator's (Asia/Shanghai, UTC+8 all year).
 *
 * The rest reminder reads the stretch: the service since the last break of 20 minutes or more,
 * wherever midnight falls in it (the day's total starts again at midnight, a driver's
 * tiredness does not).
 */
import { decodeCurrentOrder, toNumber } from './order';

export const SERVICE_LIMIT_MS = 4 * 3600_000;
export const BREAK_MS = 20 * 60_000;
export const SNOOZE_MS = 30 * 60_000;
const DAY_MS = 24 * 3600_000;
const ZONE_OFFSET_MS = 8 * 3600_000;
/** A span's last sighting is stored at most this often, not at every 5 s poll. */
const SEEN_SAVE_MS = 60_000;

/** Statuses of an order still in service: accepted up to at the destination, fare not settled. */
const IN_SERVICE = new Set([20, 19, 21, 30, 31]);

export interface ServiceSpan {
  sn: string;
  start: number;
  /** Absent while the order is in service. */
  end?: number;
  /** The last time the order was seen current. */
  seen: number;
}

export interface ServiceRecord {
  /** Whose spans these are: another driver on the phone starts afresh. */
  driver: string;
  spans: ServiceSpan[];
  /** "稍后提醒": remind again once the stretch that began at `stretchStart` reaches `serviceMs`. */
  snooze?: { stretchStart: number; serviceMs: number };
  /** "去休息": the break began at `from`; `asked` once going online during it has been confirmed. */
  rest?: { from: number; asked: boolean };
}

/** Midnight, Asia/Shanghai, of the day holding `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - ZONE_OFFSET_MS;
}

const endOf = (span: ServiceSpan, now: number) => span.end ?? now;

/** The service time of the day that holds `now`; a span over midnight counts its part after it. */
export function serviceOfDay(spans: readonly ServiceSpan[], now: number): number {
  const from = dayStart(now);
  let total = 0;
  for (const s of spans) total += Math.max(0, Math.min(endOf(s, now), now) - Math.max(s.start, from));
  return total;
}

export interface Stretch {
  /** When the stretch's first span began; absent when there is no stretch. */
  start?: number;
  /** The service time in the stretch (gaps shorter than a break are not service, and do not end it). */
  serviceMs: number;
  /** An order is in service now. */
  open: boolean;
  /** When the stretch's last span ended (absent while one is open). */
  lastEnd?: number;
}

/** The service since the last break of BREAK_MS or more (a break still running counts once it is long enough). */
export function stretchOf(spans: readonly ServiceSpan[], now: number): Stretch {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  let start: number | undefined;
  let serviceMs = 0;
  let reach = -Infinity;
  for (const s of sorted) {
    if (s.start - reach >= BREAK_MS) {
      start = s.start;
      serviceMs = 0;
    }
    const end = endOf(s, now);
    // Overlapping spans (two orders at once) count their time once.
    serviceMs += Math.max(0, end - Math.max(s.start, reach));
    reach = Math.max(reach, end);
  }
  const open = sorted.some((s) => s.end === undefined);
  if (start === undefined || (!open && now - reach >= BREAK_MS)) return { serviceMs: 0, open: false };
  return { start, serviceMs, open, lastEnd: open ? undefined : reach };
}

/** Whether the reminder is due now: no trip running, and the stretch at its limit (or at its snoozed limit). */
export function reminderDue(record: ServiceRecord, now: number): boolean {
  const stretch = stretchOf(record.spans, now);
  if (stretch.open || stretch.start === undefined) return false;
  const limit =
    record.snooze && record.snooze.stretchStart === stretch.start ? record.snooze.serviceMs : SERVICE_LIMIT_MS;
  return stretch.serviceMs >= limit;
}

/** Minutes left of a break chosen with "去休息"; 0 when there is none or it is over (or the driver worked since). */
export function restMinutesLeft(record: ServiceRecord, now: number): number {
  const rest = record.rest;
  if (!rest) return 0;
  if (record.spans.some((s) => s.start >= rest.from || s.end === undefined)) return 0;
  const left = rest.from + BREAK_MS - now;
  return left > 0 ? Math.ceil(left / 60_000) : 0;
}

export interface ServiceLogStorage {
  getStorage(key: 'serviceLog'): Promise<string | undefined>;
  saveStorage(key: 'serviceLog', value: string): void;
}

export type ServiceLog = ReturnType<typeof createServiceLog>;

const isSpan = (v: unknown): v is ServiceSpan => {
  const s = v as ServiceSpan | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.sn === 'string' &&
    Number.isFinite(s.start) &&
    Number.isFinite(s.seen) &&
    (s.end === undefined || Number.isFinite(s.end))
  );
};

function parse(text: string | undefined, driver: string): ServiceRecord {
  const fresh: ServiceRecord = { driver, spans: [] };
  if (!text) return fresh;
  try {
    const r = JSON.parse(text) as Partial<ServiceRecord>;
    if (r.driver !== driver || !Array.isArray(r.spans)) return fresh;
    return {
      driver,
      spans: r.spans.filter(isSpan),
      snooze:
        r.snooze && Number.isFinite(r.snooze.stretchStart) && Number.isFinite(r.snooze.serviceMs)
          ? r.snooze
          : undefined,
      rest: r.rest && Number.isFinite(r.rest.from) ? { from: r.rest.from, asked: r.rest.asked === true } : undefined,
    };
  } catch {
    return fresh;
  }
}

/**
 * The stored service spans of the signed-in driver. Marks made before `bind` has read the
 * store wait for it. Listeners hear of every span that starts or ends and of every choice.
 */
export function createServiceLog(storage: ServiceLogStorage) {
  let record: ServiceRecord | undefined;
  let ready: Promise<void> = Promise.resolve();
  /** Open spans read from the store: until seen again in this run, their end is their last sighting. */
  const fromEarlierRun = new Set<string>();
  let savedSeen = 0;
  const listeners = new Set<() => void>();

  const save = () => {
    if (record) storage.saveStorage('serviceLog', JSON.stringify(record));
  };
  const changed = () => {
    save();
    for (const l of [...listeners]) l();
  };

  /** Drops spans that neither today nor the running stretch needs. */
  const prune = (now: number) => {
    if (!record) return;
    const keepFrom = Math.min(dayStart(now), stretchOf(record.spans, now).start ?? now);
    record.spans = record.spans.filter((s) => s.end === undefined || s.end >= keepFrom);
  };

  function closeOpen(now: number, except?: string): boolean {
    let any = false;
    for (const s of record?.spans ?? []) {
      if (s.end !== undefined || s.sn === except) continue;
      s.end = fromEarlierRun.has(s.sn) ? Math.min(s.seen, now) : now;
      fromEarlierRun.delete(s.sn);
      any = true;
    }
    return any;
  }

  function present(sn: string, now: number): void {
    if (!record) return;
    let any = closeOpen(now, sn);
    const open = record.spans.find((s) => s.sn === sn && s.end === undefined);
    if (open) {
      open.seen = now;
      fromEarlierRun.delete(sn);
    } else {
      record.spans.push({ sn, start: now, seen: now });
      any = true;
    }
    if (any) {
      prune(now);
      savedSeen = now;
      changed();
    } else if (now - savedSeen >= SEEN_SAVE_MS) {
      savedSeen = now;
      save();
    }
  }

  function absent(now: number): void {
    if (record && closeOpen(now)) {
      prune(now);
      changed();
    }
  }

  const later = (fn: () => void) => {
    ready = ready.then(fn, fn);
  };

  return {
    /** Reads the driver's stored spans (another driver's are dropped). */
    bind(driver: string): Promise<void> {
      const loading = ready.then(async () => {
        let text: string | undefined;
        try {
          text = await storage.getStorage('serviceLog');
        } catch {
          text = undefined;
        }
        record = parse(text, driver);
        fromEarlierRun.clear();
        for (const s of record.spans) if (s.end === undefined) fromEarlierRun.add(s.sn);
      });
      ready = loading.catch(() => undefined);
      return ready;
    },
    /** The session ended: nothing more is marked until the next bind. */
    unbind(): void {
      later(() => {
        record = undefined;
        fromEarlierRun.clear();
      });
    },
    /** Marks from an answer of `orderHall` type 1 (the current order); a refusal or an odd shape tells nothing. */
    observe(result: { status: number; data?: unknown }, now: number): void {
      if (result.status !== 0) return;
      const decoded = decodeCurrentOrder(result.data);
      if (!decoded.ok) return;
      const order = decoded.order;
      const status = toNumber(order?.order_status);
      later(() => {
        if (order && (status === undefined || IN_SERVICE.has(status))) present(String(order.order_sn), now);
        else absent(now);
      });
    },
    /** Resolves once every mark made so far is applied. */
    settled: () => ready,
    record: (): ServiceRecord | undefined => record,
    /** "稍后提醒" or a confirmed early return: the next reminder after SNOOZE_MS more service in this stretch. */
    snooze(now: number): void {
      if (!record) return;
      const s = stretchOf(record.spans, now);
      if (s.start === undefined) return;
      record.snooze = { stretchStart: s.start, serviceMs: s.serviceMs + SNOOZE_MS };
      changed();
    },
    /** "去休息": the break runs from the end of the last span. */
    rest(now: number): void {
      if (!record) return;
      const s = stretchOf(record.spans, now);
      record.rest = { from: s.lastEnd ?? now, asked: false };
      changed();
    },
    /** Going online during the break has been asked about once. */
    restAsked(): void {
      if (!record?.rest) return;
      record.rest = { ...record.rest, asked: true };
      changed();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
