import { md5 } from 'js-md5';

/** A local file sent as a multipart file part. */
export interface FileRef {
  uri: string;
  type: string;
  name: string;
}

export type ParamValue = string | number | boolean | FileRef | null | undefined;
export type Params = Record<string, ParamValue>;

export function isFileRef(value: unknown): value is FileRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FileRef).uri === 'string' &&
    typeof (value as FileRef).name === 'string'
  );
}

/** The text a plain value travels as; a parameter without a value is an empty text. */
export function paramText(value: Exclude<ParamValue, FileRef>): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Signature of a parameter record: every field except `sign` and file parts,
 * sorted by name in code-unit order, joined as `name=value` with `&`, then
 * `&key=` and the signing key; MD5 of the UTF-8 bytes in lower-case hex.
 * The server recomputes it over the values it reads back.
 */
export function md5Data(params: Params, signingKey: string): string {
  const names = Object.keys(params)
    .filter((name) => name !== 'sign' && !isFileRef(params[name]))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const base = names.map((name) => `${name}=${paramText(params[name] as Exclude<ParamValue, FileRef>)}`).join('&');
  return md5(`${base}&key=${signingKey}`);
}

/** The record as a URL query text in its own order; names and values are escaped. */
export function toQueryString(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((name) => !isFileRef(params[name]))
    .map((name) => {
      const value = params[name];
      const text = value === null || value === undefined ? '' : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}
