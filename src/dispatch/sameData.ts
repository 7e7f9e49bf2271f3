/** Structural equality of JSON-like answers, so an unchanged poll keeps the old objects. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => sameData(v, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameData(ra[k], rb[k]));
}

/**
 * The new rows, reusing each old row object that did not change (same key,
 * same content), and the old list itself when nothing changed at all, so
 * memoised rows skip their render.
 */
export function reconcileRows<T>(old: readonly T[], next: readonly T[], key: (row: T) => string): readonly T[] {
  const byKey = new Map(old.map((row) => [key(row), row] as const));
  let changed = old.length !== next.length;
  const out = next.map((row, i) => {
    const prev = byKey.get(key(row));
    const keep = prev !== undefined && sameData(prev, row) ? prev : row;
    if (keep !== old[i]) changed = true;
    return keep;
  });
  return changed ? out : old;
}
