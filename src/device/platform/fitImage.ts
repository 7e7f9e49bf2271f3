/** The size a picture is scaled down to so that it fits the box, keeping its proportions; undefined when it fits already. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return undefined;
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
