export type MapParams = Record<string, string | number | boolean | null | undefined>;

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The page's address with its parameters in the query string; a bare name is a packaged page under `base`. */
export function mapPageUrl(page: string, params: MapParams | undefined, base: string): string {
  const address = HAS_SCHEME.test(page) || page.startsWith('/') ? page : `${base}${page.replace(/^\.?\//, '')}`;
  const [path, hash = ''] = address.split('#');
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v !== undefined && v !== null) query.set(k, String(v));
  }
  const q = query.toString();
  if (!q) return address;
  return `${path}${path.includes('?') ? '&' : '?'}${q}${hash ? `#${hash}` : ''}`;
}
