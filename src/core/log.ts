/**
 * The app's one debug output. Frames its arguments between two rule lines and
 * hands back the last one, so a call can wrap the value it passes on.
 * Anything that looks like a password, token or bearer header is left out of
 * the written text, however deeply it is nested.
 */

export const LOG_TOP = '/------------------------------\\';
export const LOG_BOTTOM = '\\------------------------------/';
export const REDACTED = '[hidden]';

const SECRET_KEY = /pass(word)?|pwd|token|authorization|secret/i;
// `name=value` pairs inside texts (query strings, URLs) and "Bearer xyz".
const SECRET_PAIR = /([?&\s]|^)([A-Za-z_]*(?:pass(?:word)?|pwd|token|secret)[A-Za-z_]*)=([^&\s]*)/gi;
const BEARER = /(Bearer\s+)[^\s"',]+/gi;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function redactText(text: string): string {
  return text
    .replace(SECRET_PAIR, (_m, lead: string, key: string) => `${lead}${key}=${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`);
}

type FormDataLike = { _parts?: unknown[]; entries?: () => Iterable<[string, unknown]> };

function formParts(value: unknown): [string, unknown][] | undefined {
  if (typeof FormData === 'undefined' || !(value instanceof FormData)) return undefined;
  const form = value as unknown as FormDataLike;
  // React Native keeps its parts in `_parts`; the browser and Node expose entries().
  if (Array.isArray(form._parts)) return form._parts as [string, unknown][];
  if (typeof form.entries === 'function') return Array.from(form.entries());
  return [];
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  const parts = formParts(value);
  if (parts) {
    return {
      formData: parts.map(([name, v]) => [name, isSecretKey(String(name)) ? REDACTED : redact(v, seen)]),
    };
  }
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : redact(v, seen);
  }
  return out;
}

export type LogFn = <T extends unknown[]>(...values: T) => T extends [...unknown[], infer L] ? L : undefined;

export const LOG = ((...values: unknown[]) => {
  console.log(LOG_TOP);
  console.log(...values.map((v) => redact(v)));
  console.log(LOG_BOTTOM);
  return values.length ? values[values.length - 1] : undefined;
}) as LogFn;

declare global {
  var LOG: LogFn;
}

/** Installed once by the entry, before the first screen is created. */
export function installLog(): void {
  globalThis.LOG = LOG;
}
