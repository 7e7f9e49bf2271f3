/**
 * The app's one debug output. Frames its arguments between two rule lines and
 * hands back the last one, so a call can wrap the value it passes on.
 * Every secret the app sends (passwords, their confirmation, SMS codes, the
 * session token, the bearer header) is left out of the written text, however
 * deeply it is nested: in records, forms, query strings and JSON texts.
 */

export const LOG_TOP = '/------------------------------\\';
export const LOG_BOTTOM = '\\------------------------------/';
export const REDACTED = '[hidden]';

// Secrets are told by the words of a field's name, so `passenger_name` stays readable
// while `newPassword`, `old_pwd`, `new_pass` and `access_token` do not.
const SECRET_PARTS = /password|passwd|token|secret|authorization|pwd$/;
// Whole names the app sends a secret under: the repeated new password and the SMS codes.
const SECRET_NAMES = new Set(['confirm', 'code', 'verifycode', 'smscode']);
// `name=value` pairs inside texts (query strings, form texts) and "Bearer xyz".
const PAIR = /([?&\s]|^)([\w.%[\]-]+)=([^&\s#]*)/g;
const BEARER = /(Bearer\s+)[^\s"',]+/gi;

const decodeName = (name: string) => {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
};

export function isSecretKey(key: string): boolean {
  const name = decodeName(key);
  if (SECRET_NAMES.has(name.replace(/[^A-Za-z]/g, '').toLowerCase())) return true;
  const words = name
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z]+/);
  return words.some((w) => w === 'pass' || SECRET_PARTS.test(w));
}

/** A text that is itself JSON (a stored record, an envelope) is redacted as the value it holds. */
function redactJsonText(text: string, seen: WeakSet<object>): string | undefined {
  const t = text.trim();
  if (!((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']')))) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(t);
  } catch {
    return undefined;
  }
  return JSON.stringify(redact(value, seen));
}

function redactText(text: string, seen: WeakSet<object> = new WeakSet()): string {
  const json = redactJsonText(text, seen);
  if (json !== undefined) return json;
  return text
    .replace(PAIR, (m, lead: string, key: string) => (isSecretKey(key) ? `${lead}${key}=${REDACTED}` : m))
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
  if (typeof value === 'string') return redactText(value, seen);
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
  // Shown by the console as themselves; copying their fields would print `{}`.
  if (value instanceof Date) return value;
  if (value instanceof Map) {
    return new Map(
      Array.from(value, ([k, v]) => [k, typeof k === 'string' && isSecretKey(k) ? REDACTED : redact(v, seen)]),
    );
  }
  if (value instanceof Set) return new Set(Array.from(value, (v) => redact(v, seen)));
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : redact(v, seen);
  }
  return out;
}

export type LogFn = <T extends unknown[]>(...values: T) => T extends [...unknown[], infer L] ? L : undefined;

// The build's debug-log setting (see `debugLogEnabled`); off, LOG hands back its value and
// touches nothing else: no redaction, no console.
let writing = true;

export const LOG = ((...values: unknown[]) => {
  if (!writing) return values.length ? values[values.length - 1] : undefined;
  console.log(LOG_TOP);
  console.log(...values.map((v) => redact(v)));
  console.log(LOG_BOTTOM);
  return values.length ? values[values.length - 1] : undefined;
}) as LogFn;

declare global {
  var LOG: LogFn;
}

/** Installed once by the entry, before the first screen is created, with the build's debug-log setting. */
export function installLog(enabled = true): void {
  writing = enabled;
  globalThis.LOG = LOG;
}
