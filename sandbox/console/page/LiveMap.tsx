/*
 * Wraps a Leaflet map in a React component that draws online drivers, orders and an optional
 * picked point. The map is created once per mount, and later effects change its markers in place
 * instead of rebuilding it. Refs hold the map, the markers by key and the latest callbacks,
 * because Leaflet's objects live outside React's rendering. The creating effect must stay declared
 * before the marker effects, as they read the map it stores.
 */
import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { SandboxState } from './api';

/**
 * Only the type is declared here; the value has to be supplied from outside this module. An empty
 * value selects the drawn layer instead of tiles.
 */
declare const __TILE_URL__: string;

/**
 * The id is a phone for a driver and an order_sn for an order.
 */
export type Selection = { kind: 'driver'; id: string } | { kind: 'order'; id: string };

interface Props {
  state?: SandboxState;
  label: string;
  onSelect?(s: Selection): void;
  /** A click on the map ground picks a point (dispatch near a point). */
  onPick?(at: { lat: number; lng: number }): void;
  picked?: { lat: number; lng: number } | null;
}

/**
 * Latitude first, as Leaflet expects. This is the view until an online driver with a position is
 * known.
 */
const HANGZHOU: L.LatLngTuple = [30.2741, 120.1551];
const ORDER_COLOUR = (status: number) => (status === 10 ? '#d97706' : '#2563eb');

/** Without tiles: the sandbox's layer of district outlines and names. A configured tile server wins. */
function addBase(map: L.Map, signal: AbortSignal): void {
  if (__TILE_URL__) {
    L.tileLayer(__TILE_URL__, { maxZoom: 19 }).addTo(map);
    return;
  }
  // Leaflet puts tiles at z-index 200 and vector shapes at 400. The values 250 and 350 keep the
  // outlines under their labels, and both under the driver and order circles.
  map.createPane('base').style.zIndex = '250';
  const labels = map.createPane('baseLabels');
  labels.style.zIndex = '350';
  // Lets clicks on a name fall through to the map, so a point under a label can still be picked.
  labels.style.pointerEvents = 'none';
  fetch('/map-layer', { signal })
    .then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status)))))
    .then((geo: { features: GeoJSON.Feature<GeoJSON.Geometry, { kind: string; name?: string }>[] }) => {
      L.geoJSON(
        geo.features.filter((f) => f.properties.kind === 'district'),
        {
          pane: 'base',
          interactive: false,
          style: { color: '#7d8fa8', weight: 1.2, fillColor: '#f7f3e8', fillOpacity: 1 },
        },
      ).addTo(map);
      for (const f of geo.features) {
        if (f.properties.kind !== 'districtName' && f.properties.kind !== 'place') continue;
        // GeoJSON stores longitude first, Leaflet wants latitude first: [120.1551, 30.2741]
        // becomes [30.2741, 120.1551].
        const [lng, lat] = (f.geometry as GeoJSON.Point).coordinates;
        const span = document.createElement('span');
        // Set as text, so markup characters in a name are displayed and not parsed as HTML.
        span.textContent = f.properties.name ?? '';
        L.marker([lat, lng], {
          pane: 'baseLabels',
          interactive: false,
          keyboard: false,
          icon: L.divIcon({ className: `base-label base-${f.properties.kind}`, html: span, iconSize: undefined }),
        }).addTo(map);
      }
      // Neighbouring outlines, thinned apart, leave slivers: the ground takes the districts' colour.
      map.getContainer().style.background = '#f7f3e8';
      map.getContainer().dataset.base = 'drawn';
    })
    .catch(() => {
      // An abort comes from unmounting, not from a failed load, so it leaves the container
      // unmarked.
      if (!signal.aborted) map.getContainer().dataset.base = 'none';
    });
}

export function LiveMap({ state, label, onSelect, onPick, picked }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const marks = useRef(new Map<string, L.CircleMarker>());
  const pickMark = useRef<L.CircleMarker | null>(null);
  const fitted = useRef(false);
  // The map and marker listeners are attached once but read the callbacks from here, so they call
  // the current props and not those of the first render.
  const handlers = useRef({ onSelect, onPick });
  useLayoutEffect(() => {
    handlers.current = { onSelect, onPick };
  });

  useEffect(() => {
    const map = L.map(box.current!, { attributionControl: false, zoomControl: false }).setView(HANGZHOU, 12);
    L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
    mapRef.current = map;
    const aborter = new AbortController();
    addBase(map, aborter.signal);
    map.on('click', (e: L.LeafletMouseEvent) => handlers.current.onPick?.({ lat: e.latlng.lat, lng: e.latlng.lng }));
    const known = marks.current;
    // Aborting first keeps a late answer from drawing on a removed map. Clearing the markers
    // matters if the effect runs again: stale entries would be moved on the old map and never
    // added to the new one.
    return () => {
      aborter.abort();
      map.remove();
      known.clear();
      mapRef.current = null;
    };
  }, []);

  // Markers follow the state; unchanged ones are left alone.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !state) return;
    const seen = new Set<string>();
    // Creates the marker for a key or moves and restyles the existing one, and records the key as
    // seen so that the sweep below keeps it.
    const place = (key: string, at: L.LatLngTuple, style: L.CircleMarkerOptions, tip: string, sel: Selection) => {
      seen.add(key);
      let m = marks.current.get(key);
      if (!m) {
        m = L.circleMarker(at, style).addTo(map);
        m.on('click', (e) => {
          // Without this a click on a marker would also count as a click on the ground and pick a
          // point.
          L.DomEvent.stopPropagation(e);
          handlers.current.onSelect?.(sel);
        });
        marks.current.set(key, m);
      } else {
        m.setLatLng(at);
        m.setStyle(style);
      }
      m.unbindTooltip().bindTooltip(tip, { direction: 'top' });
      m.getElement()?.setAttribute('data-mark', key);
    };
    for (const d of state.drivers) {
      // A skipped driver's key is not marked as seen, so going offline also removes the old
      // marker. The null checks let a coordinate of 0 through.
      if (!d.online || d.lat == null || d.lng == null) continue;
      place(
        `driver:${d.phone}`,
        [d.lat, d.lng],
        { radius: 9, color: '#fff', weight: 3, fillColor: d.current_order ? '#7c3aed' : '#16a34a', fillOpacity: 1 },
        `${d.name || d.phone}（${d.current_order ? '服务中' : '空闲'}）`,
        { kind: 'driver', id: d.phone },
      );
    }
    for (const o of state.orders) {
      place(
        `order:${o.order_sn}`,
        [o.start.lat, o.start.lng],
        { radius: 6, color: '#fff', weight: 2, fillColor: ORDER_COLOUR(o.status), fillOpacity: 1 },
        `${o.order_sn} ${o.status_text}`,
        { kind: 'order', id: o.order_sn },
      );
    }
    // Removes markers whose driver or order was not placed in this pass. Deleting from a Map
    // during iteration is allowed.
    for (const [key, m] of marks.current) {
      if (!seen.has(key)) {
        m.remove();
        marks.current.delete(key);
      }
    }
    // Centres once, on the first online driver with a position. Later updates leave the view
    // alone, so polling does not undo the operator's panning.
    if (!fitted.current) {
      const online = state.drivers.filter((d) => d.online && d.lat != null);
      if (online.length) {
        map.setView([online[0].lat!, online[0].lng!], 13);
        fitted.current = true;
      }
    }
  }, [state]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    // The old ring is removed first, so at most one picked point is shown, and a null picked
    // leaves none.
    pickMark.current?.remove();
    pickMark.current = picked
      ? L.circleMarker([picked.lat, picked.lng], { radius: 7, color: '#dc2626', weight: 3, fillOpacity: 0 }).addTo(map)
      : null;
  }, [picked]);

  return <div ref={box} className="map" role="region" aria-label={label} data-testid="live-map" />;
}
