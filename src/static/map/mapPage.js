/*
 * The logic of the two packaged map pages (trip and track). It runs inside a
 * web view or a sandboxed iframe with Leaflet inlined beside it. Whatever the
 * query string holds, the page shows a map: bad or missing parameters give an
 * empty map and a short message, never a script error.
 */
(function (root) {
  let NUMBER = /^\s*-?\d+(\.\d+)?\s*$/;

  function coordinate(value, limit) {
    if (typeof value === 'number') return isFinite(value) && Math.abs(value) <= limit ? value : undefined;
    if (typeof value !== 'string' || !NUMBER.test(value)) return undefined;
    let n = Number(value);
    return Math.abs(n) <= limit ? n : undefined;
  }

  function point(lat, lng) {
    let a = coordinate(lat, 90);
    let b = coordinate(lng, 180);
    return a === undefined || b === undefined ? undefined : [a, b];
  }

  function params(search) {
    let out = {};
    try {
      let query = new URLSearchParams(search || '');
      query.forEach(function (v, k) {
        out[k] = v;
      });
    } catch {
      // an unreadable query is an empty one
    }
    return out;
  }

  /** Start and end of a trip; either may be missing. */
  function parseTrip(search) {
    let p = params(search);
    return { start: point(p.startLat, p.startLng), end: point(p.endLat, p.endLng) };
  }

  /** The driven points in order; points that are not coordinates are left out. */
  function parseTrack(search) {
    let raw = params(search).coordinates;
    let list;
    try {
      list = JSON.parse(raw);
    } catch {
      return { points: [], malformed: raw !== undefined };
    }
    if (!Array.isArray(list)) return { points: [], malformed: true };
    let points = [];
    for (let i = 0; i < list.length; i++) {
      let item = list[i];
      let p = item && typeof item === 'object' ? point(item.latitude, item.longitude) : undefined;
      if (p) points.push(p);
    }
    return { points: points, malformed: points.length !== list.length };
  }

  let CHINA = [35.0, 105.0];

  function say(doc, text) {
    let box = doc.getElementById('message');
    if (!box) return;
    box.textContent = text;
    box.style.display = text ? 'block' : 'none';
  }

  function baseMap(L, doc, tileUrl) {
    let map = L.map('map', { zoomControl: true, attributionControl: false });
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
    return map;
  }

  /** The box to ask the base layer for: the points with some 15 km around them. */
  function boxAround(points) {
    let w = 180;
    let s = 90;
    let e = -180;
    let n = -90;
    for (let i = 0; i < points.length; i++) {
      s = Math.min(s, points[i][0]);
      n = Math.max(n, points[i][0]);
      w = Math.min(w, points[i][1]);
      e = Math.max(e, points[i][1]);
    }
    let pad = 0.15;
    let r = function (x) {
      return Math.round(x * 1000) / 1000;
    };
    return [
      r(Math.max(-180, w - pad)),
      r(Math.max(-90, s - pad)),
      r(Math.min(180, e + pad)),
      r(Math.min(90, n + pad)),
    ].join(',');
  }

  /**
   * Without tiles: district outlines and names from the sandbox's map layer, below the trip's own
   * marks. A layer that cannot be had leaves the plain ground; the trip's marks are drawn anyway.
   */
  function drawBase(L, map, doc, layerUrl, points) {
    if (!layerUrl || !points.length || typeof fetch !== 'function') return;
    map.createPane('base').style.zIndex = '250';
    let labels = map.createPane('baseLabels');
    labels.style.zIndex = '350';
    labels.style.pointerEvents = 'none';
    let url = layerUrl + (layerUrl.indexOf('?') >= 0 ? '&' : '?') + 'bbox=' + boxAround(points);
    fetch(url)
      .then(function (res) {
        if (!res.ok) throw new Error('layer ' + res.status);
        return res.json();
      })
      .then(function (geo) {
        let features = (geo && geo.features) || [];
        let outlines = features.filter(function (f) {
          return f.properties && f.properties.kind === 'district';
        });
        L.geoJSON(outlines, {
          pane: 'base',
          interactive: false,
          style: { color: '#7d8fa8', weight: 1.5, opacity: 0.9, fillColor: '#f7f3e8', fillOpacity: 1 },
        }).addTo(map);
        for (let i = 0; i < features.length; i++) {
          let f = features[i];
          let kind = f.properties && f.properties.kind;
          if (kind !== 'districtName' && kind !== 'place') continue;
          let at = [f.geometry.coordinates[1], f.geometry.coordinates[0]];
          let label = doc.createElement('span');
          label.textContent = f.properties.name;
          L.marker(at, {
            pane: 'baseLabels',
            interactive: false,
            keyboard: false,
            icon: L.divIcon({ className: 'base-label base-' + kind, html: label, iconSize: null }),
          }).addTo(map);
        }
        // Neighbouring outlines, thinned apart, leave slivers: the ground takes the districts' colour.
        if (outlines.length) map.getContainer().style.background = '#f7f3e8';
        doc.body.setAttribute('data-base', String(outlines.length));
      })
      .catch(function () {
        doc.body.setAttribute('data-base', 'none');
      });
  }

  /** With tiles the streets are worth a close look; over the district layer the names around matter more. */
  function closest(tileUrl) {
    return tileUrl ? 17 : 14;
  }

  function dot(L, map, at, colour, label) {
    return L.circleMarker(at, { radius: 9, color: '#ffffff', weight: 3, fillColor: colour, fillOpacity: 1 })
      .bindTooltip(label, { permanent: true, direction: 'top', offset: [0, -8] })
      .addTo(map);
  }

  function show(doc, state, count) {
    doc.body.setAttribute('data-state', state);
    doc.body.setAttribute('data-points', String(count));
  }

  function renderTrip(L, doc, search, tileUrl, layerUrl) {
    let trip = parseTrip(search);
    let map = baseMap(L, doc, tileUrl);
    let shown = [];
    // Start to destination as the crow flies, dashed: the sandbox knows no streets to route along.
    if (trip.start && trip.end)
      L.polyline([trip.start, trip.end], { color: '#1f6fff', weight: 4, opacity: 0.8, dashArray: '8 8' }).addTo(map);
    if (trip.start) shown.push(dot(L, map, trip.start, '#18b566', '起').getLatLng());
    if (trip.end) shown.push(dot(L, map, trip.end, '#e64340', '终').getLatLng());
    if (!tileUrl) drawBase(L, map, doc, layerUrl, [trip.start, trip.end].filter(Boolean));
    // The trip screen lays its cards over the lower half of the map: the marks are fitted above them,
    // again once the frame has its size (it may have none while the screen lays out).
    let place = function () {
      let covered = Math.round(Math.min(420, map.getSize().y * 0.5));
      if (shown.length === 2)
        map.fitBounds(L.latLngBounds(shown), {
          paddingTopLeft: [48, 48],
          paddingBottomRight: [48, 48 + covered],
          maxZoom: closest(tileUrl),
        });
      else if (shown.length === 1) {
        // One mark alone: without tiles, wide enough to show the district names around it.
        map.setView(shown[0], tileUrl ? 15 : 13);
        map.panBy([0, Math.round(covered / 2)], { animate: false });
      } else map.setView(CHINA, 4);
    };
    place();
    if (!map.getSize().y && shown.length) map.once('resize', place);
    if (!trip.start) say(doc, '没有行程位置');
    else if (!trip.end) say(doc, '乘客未设置目的地');
    show(doc, shown.length ? 'drawn' : 'empty', shown.length);
  }

  function renderTrack(L, doc, search, tileUrl, layerUrl) {
    let track = parseTrack(search);
    let map = baseMap(L, doc, tileUrl);
    let points = track.points;
    if (!tileUrl) drawBase(L, map, doc, layerUrl, points);
    if (points.length >= 2) {
      let line = L.polyline(points, { color: '#1f6fff', weight: 5, opacity: 0.9 }).addTo(map);
      dot(L, map, points[0], '#18b566', '起');
      dot(L, map, points[points.length - 1], '#e64340', '终');
      map.fitBounds(line.getBounds(), { padding: [40, 40], maxZoom: closest(tileUrl) });
    } else if (points.length === 1) {
      dot(L, map, points[0], '#1f6fff', '位置');
      map.setView(points[0], Math.min(16, closest(tileUrl)));
    } else {
      map.setView(CHINA, 4);
    }
    if (!points.length) say(doc, track.malformed ? '轨迹数据有误' : '暂无轨迹');
    else if (track.malformed) say(doc, '部分轨迹点有误，已略过');
    show(doc, points.length ? 'drawn' : 'empty', points.length);
  }

  /** Entry of each page: `kind` is "trip" or "track"; `layerUrl` the base layer used without tiles. */
  function start(kind, tileUrl, layerUrl) {
    let doc = root.document;
    try {
      if (!root.L) throw new Error('地图组件未加载');
      if (kind === 'track') renderTrack(root.L, doc, root.location.search, tileUrl, layerUrl);
      else renderTrip(root.L, doc, root.location.search, tileUrl, layerUrl);
    } catch {
      say(doc, '地图加载失败');
      show(doc, 'failed', 0);
    }
  }

  let api = { parseTrip: parseTrip, parseTrack: parseTrack, boxAround: boxAround, start: start };
  if (typeof module === 'object' && module.exports) module.exports = api;
  else root.TavoroMap = api;
})(typeof window !== 'undefined' ? window : this);
