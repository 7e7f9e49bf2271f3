/**
 * The app's one debug output. Frames its arguments between two rule lines and
 * hands back the last one, so a call can wrap the value it passes on.
 * Every secret the app sends (passwords, their confirmation, SMS codes, the
 * session token, the bearer header) is left out of the written text, however
 * deeply it is nested: in records, forms, query strings and JSON texts.
 * Personal data is masked as the entry is written: card, account and identity
 * numbers keep their last four characters wherever they stand (under any name
 * and inside free text), as does the phone given for a bank card; document
 * photos (identity card, bank authorisation, licences) are left out, and so
 * are the name and address read off an identity card.
 */

export const LOG_TOP = '/------------------------------\\';
export const LOG_BOTTOM = '\\------------------------------/';
export const REDACTED = '[hidden]';
/** What stands in front of the last four characters of a masked number. */
export const MASK = '****';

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

const squeeze = (key: string) =>
  decodeName(key)
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();

const CARD_NAMES = new Set(['bankaccount', 'bankcard', 'bankcardno', 'cardno', 'cardnumber']);
const IDENTITY_NAMES = new Set([
  'idnumber',
  'idno',
  'idcard',
  'idcardno',
  'idcardnumber',
  'identitycard',
  'identitynumber',
]);
// Names a card, payout account or identity number is sent or answered under.
const NUMBER_NAMES = new Set([...CARD_NAMES, ...IDENTITY_NAMES, 'accountno', 'alipayaccount', 'bankphone']);
// What an identity card says of its holder besides the number.
const HOLDER_NAMES = new Set(['name', 'realname', 'address', 'birth', 'birthday']);
// Document photos: the application's slots (image1 to image9), the vehicle's licences and
// photos, the bank authorisation, and what an upload answers (the same entry takes them all).
const DOCUMENT_NAMES = new Set([
  'psfile',
  'imageurl',
  'drivinglicenseimage',
  'drivinglicensebackimage',
  'carhumanimage',
  'fuwuimage',
]);
const DOCUMENT_SLOT = /^image\d+$/i;
// Configuration that looks like a card number but belongs to nobody: the rewards tenant id.
const NOT_PERSONAL = new Set(['site']);

/** A run of 15 to 19 digits (bank cards, old and new identity numbers) or 17 digits and an X. */
const LONG_NUMBER = /(?<![\dA-Za-z.])(?:\d{17}[Xx]|\d{15,19})(?![\dA-Za-z])/g;

const lastFour = (text: string) => (text.length > 4 ? MASK + text.slice(-4) : MASK);

/** Card and identity numbers inside a text, each down to its last four characters. */
export function maskNumbers(text: string): string {
  return text.replace(LONG_NUMBER, lastFour);
}

/** A value known to be a number of that kind, whatever its form: its numbers masked, or the whole of it. */
function maskNumberValue(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  const text = String(value).trim();
  if (text === '') return value;
  const masked = maskNumbers(text);
  return masked !== text ? masked : lastFour(text);
}

export const isNumberKey = (key: string) => NUMBER_NAMES.has(squeeze(key));
export const isDocumentKey = (key: string) => DOCUMENT_SLOT.test(decodeName(key)) || DOCUMENT_NAMES.has(squeeze(key));

/** What the other fields of one record say about the personal data it holds. */
interface RecordKind {
  /** A bank card's record: its `phone` is the card's. */
  card: boolean;
  /** An identity card's record: its name and address are the holder's. */
  identity: boolean;
}

function kindOf(keys: unknown[]): RecordKind {
  const names = keys.filter((k): k is string => typeof k === 'string').map(squeeze);
  return { card: names.some((n) => CARD_NAMES.has(n)), identity: names.some((n) => IDENTITY_NAMES.has(n)) };
}

/** One named value of a record, form or map, as it is written. */
function field(key: unknown, value: unknown, kind: RecordKind, seen: WeakSet<object>): unknown {
  if (typeof key !== 'string') return redact(value, seen);
  if (isSecretKey(key)) return REDACTED;
  const name = squeeze(key);
  const empty = value === '' || value === null || value === undefined;
  if (isDocumentKey(key)) return empty ? value : REDACTED;
  if (kind.identity && HOLDER_NAMES.has(name)) return empty ? value : REDACTED;
  if (NUMBER_NAMES.has(name) || (kind.card && name === 'phone')) return maskNumberValue(value);
  if (NOT_PERSONAL.has(name) && typeof value === 'string') return value;
  return redact(value, seen);
}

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
  return maskNumbers(
    text.replace(PAIR, (m, lead: string, key: string, value: string) => {
      if (isSecretKey(key) || (isDocumentKey(key) && value !== '')) return `${lead}${key}=${REDACTED}`;
      if (isNumberKey(key) && value !== '') {
        return `${lead}${key}=${encodeURIComponent(String(maskNumberValue(decodeName(value))))}`;
      }
      return m;
    }),
  ).replace(BEARER, `$1${REDACTED}`);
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
  // A card number that came as a JSON number.
  if (typeof value === 'number' && Number.isInteger(value) && maskNumbers(String(value)) !== String(value)) {
    return maskNumbers(String(value));
  }
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  const parts = formParts(value);
  if (parts) {
    const kind = kindOf(parts.map(([name]) => name));
    return { formData: parts.map(([name, v]) => [name, field(String(name), v, kind, seen)]) };
  }
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  // Shown by the console as themselves; copying their fields would print `{}`.
  if (value instanceof Date) return value;
  if (value instanceof Map) {
    const kind = kindOf(Array.from(value.keys()));
    return new Map(Array.from(value, ([k, v]) => [k, field(k, v, kind, seen)]));
  }
  if (value instanceof Set) return new Set(Array.from(value, (v) => redact(v, seen)));
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const entries = Object.entries(value);
  const kind = kindOf(entries.map(([key]) => key));
  const out: Record<string, unknown> = {};
  for (const [key, v] of entries) out[key] = field(key, v, kind, seen);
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
