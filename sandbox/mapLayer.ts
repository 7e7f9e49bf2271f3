/**
 * The base map layer when no tile server is configured: the districts' real outlines (derived from
 * an npm data package, see mapData/NOTICE.md) and the district and place names of the city table,
 * at that table's coordinates. No streets: there is no street data here, and none is made up.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { CITIES } from './geo';

type Ring = [number, number][];
interface DistrictFeature {
  type: 'Feature';
  properties: { kind: 'district'; province: string; city: string; district: string };
  geometry: { type: 'MultiPolygon'; coordinates: Ring[][] };
}
interface LabelFeature {
  type: 'Feature';
  properties: { kind: 'districtName' | 'place'; city: string; name: string };
  geometry: { type: 'Point'; coordinates: [number, number] };
}
export type LayerFeature = DistrictFeature | LabelFeature;
/** west, south, east, north */
export type Box = [number, number, number, number];

export const LAYER_PATH = '/map-layer';

interface Stored {
  features: {
    properties: { province: string; city: string; district: string };
    geometry: DistrictFeature['geometry'];
  }[];
  source: string;
}

function boxOf(coords: Ring[][]): Box {
  const b: Box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const poly of coords)
    for (const ring of poly)
      for (const [x, y] of ring) {
        b[0] = Math.min(b[0], x);
        b[1] = Math.min(b[1], y);
        b[2] = Math.max(b[2], x);
        b[3] = Math.max(b[3], y);
      }
  return b;
}

const overlaps = (a: Box, b: Box) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
const inside = (x: number, y: number, b: Box) => x >= b[0] && x <= b[2] && y >= b[1] && y <= b[3];

let loaded: { districts: { feature: DistrictFeature; box: Box }[]; labels: LabelFeature[]; source: string } | undefined;

/** Read once, on the first request: most runs of the sandbox never draw a map. */
function layer() {
  if (loaded) return loaded;
  const stored = JSON.parse(fs.readFileSync(path.join(__dirname, 'mapData', 'districts.json'), 'utf8')) as Stored;
  const districts = stored.features.map((f) => {
    const feature: DistrictFeature = {
      type: 'Feature',
      properties: { kind: 'district', ...f.properties },
      geometry: f.geometry,
    };
    return { feature, box: boxOf(f.geometry.coordinates) };
  });
  const labels: LabelFeature[] = [];
  for (const c of CITIES) {
    for (const d of c.districts)
      labels.push({
        type: 'Feature',
        properties: { kind: 'districtName', city: c.city, name: d.district },
        geometry: { type: 'Point', coordinates: [d.lng, d.lat] },
      });
    for (const p of c.places)
      labels.push({
        type: 'Feature',
        properties: { kind: 'place', city: c.city, name: p.name },
        geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
      });
  }
  loaded = { districts, labels, source: stored.source };
  return loaded;
}

/** The outlines and names inside a box (everything without one). */
export function layerWithin(box?: Box): { type: 'FeatureCollection'; source: string; features: LayerFeature[] } {
  const { districts, labels, source } = layer();
  const features: LayerFeature[] = [
    ...districts.filter((d) => !box || overlaps(d.box, box)).map((d) => d.feature),
    ...labels.filter((l) => !box || inside(l.geometry.coordinates[0], l.geometry.coordinates[1], box)),
  ];
  return { type: 'FeatureCollection', source, features };
}

/** `bbox=west,south,east,north` in degrees; a missing one is the whole layer. */
export function parseBox(raw: unknown): Box | undefined | string {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') return 'bbox must be given once';
  const parts = raw.split(',');
  const n = parts.map((p) => (/^\s*-?\d+(\.\d+)?\s*$/.test(p) ? Number(p) : NaN));
  if (n.length !== 4 || n.some((x) => !Number.isFinite(x))) return 'bbox must be west,south,east,north in degrees';
  const [w, s, e, north] = n;
  if (Math.abs(w) > 180 || Math.abs(e) > 180 || Math.abs(s) > 90 || Math.abs(north) > 90 || w > e || s > north)
    return 'bbox must be west,south,east,north in degrees';
  return [w, s, e, north];
}

export function registerMapLayer(app: FastifyInstance): void {
  app.get(LAYER_PATH, async (req, reply) => {
    // Public data, read by the map pages from sandboxed frames and web views (an opaque origin).
    reply.header('access-control-allow-origin', '*');
    const box = parseBox((req.query as Record<string, unknown>).bbox);
    if (typeof box === 'string') return reply.code(400).send({ error: box });
    return reply
      .header('content-type', 'application/geo+json; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(JSON.stringify(layerWithin(box)));
  });
}
