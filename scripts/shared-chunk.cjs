// The web export puts every module that two or more on-demand chunks share into one `__common`
// chunk and loads it with the page. None of it is needed for the start card, and much of it only
// by some screens, so it is cut by route group, each part fetched with the first chunk that needs it:
// - what the navigator's chunk (App, with the login) needs stays in `__common`;
// - what the hall needs besides goes into the next, then what "我的" needs besides;
// - the rest is grouped by the screens that need it (a group too small to be worth a request
//   joins the one it adds the fewest bytes to).
// The page then carries, instead of the script tag, a note naming for each on-demand module the
// shared chunks its import must fetch as well (src/app/sharedChunk.web.ts reads it). What a module
// needs is read from Metro's own module graph (written beside the export, see metro.config.js):
// the modules it requires, not those it only imports on demand.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const vm = require('node:vm');

const META = 'tavoro-shared-chunk';
const TAG = /<script src="([^"]*\/)(__common-[0-9a-f]+\.js)" defer><\/script>/;
const JS_DIR = join('_expo', 'static', 'js', 'web');
/** The chunks whose needs get a shared chunk each, in the order a driver meets them. */
const ROUTE_GROUPS = ['App', 'OrderHall', 'UserCenter'].map((name) => new RegExp(`^${name}-[0-9a-f]+\\.js$`));
/** A shared group smaller than this (bytes of code) is merged into another. */
const MIN_GROUP = 8000;

/**
 * The module definitions of a chunk, each with its exact text: the file is a run of
 * `__d(factory, id, deps)` calls, which are run here with a `__d` that only notes them.
 */
function readChunk(file) {
  const text = readFileSync(file, 'utf8');
  const found = [];
  vm.runInNewContext(text, {
    __d: (factory, id, deps) => found.push({ id, source: factory.toString(), deps }),
    __r: () => {},
  });
  const modules = [];
  let at = 0;
  for (const [i, m] of found.entries()) {
    const start = text.indexOf(`__d(${m.source}`, at);
    if (start < 0 || (i === 0 && text.slice(0, start).trim()))
      throw new Error(`${file}: module ${m.id} not found as written`);
    if (i > 0) modules[i - 1].text = text.slice(modules[i - 1].start, start);
    const deps = Array.isArray(m.deps)
      ? m.deps
      : Object.keys(m.deps)
          .filter((k) => k !== 'paths')
          .map((k) => m.deps[k]);
    modules.push({ id: m.id, deps, paths: (!Array.isArray(m.deps) && m.deps.paths) || {}, start });
    at = start + 4 + m.source.length;
  }
  if (modules.length) modules[modules.length - 1].text = text.slice(modules[modules.length - 1].start);
  return modules;
}

/** Every chunk of the export but the runtime: its modules, by file name. */
function readChunks(dist) {
  const dir = join(dist, JS_DIR);
  const chunks = new Map();
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.js') || name.startsWith('__expo-metro-runtime')) continue;
    chunks.set(name, readChunk(join(dir, name)));
  }
  return chunks;
}

/**
 * What an import of each on-demand module needs, over the export's chunks: the modules it
 * requires, and theirs, down to the first bundle's (already there). The dependencies are the
 * export's own; Metro's graph tells which of them are only imported on demand.
 */
function needsOf(chunks, graph) {
  const fileOf = new Map();
  const deps = new Map();
  for (const [name, modules] of chunks) {
    for (const m of modules) {
      fileOf.set(m.id, name);
      const known = graph.modules[m.id];
      const lazy = new Set(known ? known.lazy : []);
      const sync = new Set(known ? known.sync : []);
      deps.set(
        m.id,
        m.deps.filter((d) => d != null && (sync.has(d) || !lazy.has(d))),
      );
    }
  }
  const entryFile = fileOf.get(graph.entry);
  if (!entryFile) throw new Error('the first bundle is not among the chunks');
  const targets = new Set();
  for (const m of Object.values(graph.modules)) for (const t of m.lazy) if (fileOf.has(t)) targets.add(t);
  const needs = new Map();
  for (const t of targets) {
    const seen = new Set();
    const stack = [t];
    while (stack.length) {
      const id = stack.pop();
      if (seen.has(id) || fileOf.get(id) === entryFile) continue;
      seen.add(id);
      // One in no chunk at all is kept, for the check to name.
      stack.push(...(deps.get(id) ?? []));
    }
    needs.set(t, seen);
  }
  return { needs, fileOf, entryFile };
}

/** The on-demand modules' own chunks, as the bundler's `paths` maps name them. */
function ownChunks(chunks) {
  const own = new Map();
  for (const modules of chunks.values()) {
    for (const m of modules) for (const [id, p] of Object.entries(m.paths)) own.set(Number(id), p.replace(/^.*\//, ''));
  }
  return own;
}

/** Cuts the shared modules into groups: the route groups' in turn, then by the imports that need them. */
function groupShared(shared, needs, own) {
  const size = new Map(shared.map((m) => [m.id, m.text.length]));
  const placed = new Set();
  const leads = new Set();
  const routeGroups = ROUTE_GROUPS.map((group) => {
    const ids = new Set();
    for (const [t, need] of needs) {
      if (!group.test(own.get(t) ?? '')) continue;
      leads.add(t);
      for (const id of need) if (size.has(id) && !placed.has(id)) ids.add(id);
    }
    for (const id of ids) placed.add(id);
    return ids;
  });
  const users = new Map();
  for (const [t, need] of needs) {
    if (leads.has(t)) continue;
    for (const id of need)
      if (size.has(id) && !placed.has(id)) (users.get(id) ?? users.set(id, new Set()).get(id)).add(t);
  }
  // Nothing needs it, as far as the graph tells: it goes where it always was, with the first.
  for (const m of shared) if (!placed.has(m.id) && !users.has(m.id)) routeGroups[0].add(m.id);
  const bySet = new Map();
  for (const [id, who] of users) {
    const key = [...who].sort((a, b) => a - b).join(',');
    const g = bySet.get(key) ?? bySet.set(key, { ids: new Set(), users: new Set(who), bytes: 0 }).get(key);
    g.ids.add(id);
    g.bytes += size.get(id);
  }
  const groups = [...bySet.values()];
  // The bytes a merge makes imports fetch that they do not need.
  const waste = (a, b) => {
    let w = 0;
    for (const t of a.users) if (!b.users.has(t)) w += b.bytes;
    for (const t of b.users) if (!a.users.has(t)) w += a.bytes;
    return w;
  };
  for (;;) {
    groups.sort((a, b) => a.bytes - b.bytes || Math.min(...a.ids) - Math.min(...b.ids));
    const small = groups[0];
    if (groups.length < 2 || small.bytes >= MIN_GROUP) break;
    let into = groups[1];
    for (const g of groups.slice(2)) if (waste(small, g) < waste(small, into)) into = g;
    for (const id of small.ids) into.ids.add(id);
    for (const t of small.users) into.users.add(t);
    into.bytes += small.bytes;
    groups.shift();
  }
  groups.sort((a, b) => Math.min(...a.ids) - Math.min(...b.ids));
  return [...routeGroups, ...groups.map((g) => g.ids)].filter((ids) => ids.size);
}

const hashed = (label, text) => `${label}-${createHash('md5').update(text).digest('hex')}.js`;

/** The note's content: for each on-demand module, the shared chunks its import fetches. */
function noteOf(base, files, needs, fileOf) {
  const index = new Map(files.map((f, i) => [f, i]));
  const need = {};
  for (const [t, ids] of [...needs].sort((a, b) => a[0] - b[0])) {
    const at = new Set();
    for (const id of ids) if (index.has(fileOf.get(id))) at.add(index.get(fileOf.get(id)));
    need[t] = [...at].sort((a, b) => a - b);
  }
  return { base, files, need };
}

const attr = (text) => text.replace(/&/g, '&amp;').replace(/'/g, '&#39;');

/** The shared chunks fetched with the chunk `name` (its addresses), by the page's note. */
function sharedWith(note, name) {
  if (!note) return [];
  const at = new Set();
  const targets = Object.entries(note.own ?? {}).filter(([, file]) => file === name);
  if (!targets.length) note.files.forEach((_, i) => at.add(i));
  for (const [t] of targets) for (const i of note.need[t] ?? note.files.map((_, k) => k)) at.add(i);
  return [...at].sort((a, b) => a - b).map((i) => note.base + note.files[i]);
}

/**
 * Splits the shared chunk of the export in `dist` and rewrites `index.html` in place. Answers
 * the note (shared files and what each import fetches), or undefined when nothing is shared.
 * Without a module graph the shared chunk stays whole, and every import fetches it.
 */
function deferSharedChunk(dist, graph) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = TAG.exec(html);
  if (!found) return undefined;
  const [tag, base, commonFile] = found;
  let note;
  if (!graph) {
    note = { base, files: [commonFile], need: {} };
  } else {
    const chunks = readChunks(dist);
    const { needs, fileOf } = needsOf(chunks, graph);
    const own = ownChunks(chunks);
    const shared = chunks.get(commonFile);
    const byId = new Map(shared.map((m) => [m.id, m]));
    const groups = groupShared(shared, needs, own);
    const files = groups.map((ids, i) => {
      const text = shared
        .filter((m) => ids.has(m.id))
        .map((m) => m.text)
        .join('');
      const name = hashed(i === 0 ? '__common' : `__common_${i}`, text);
      writeFileSync(join(dist, JS_DIR, name), text);
      for (const id of ids) fileOf.set(id, name);
      return name;
    });
    if (groups.reduce((n, g) => n + g.size, 0) !== byId.size) throw new Error('the shared modules were not all placed');
    if (!files.includes(commonFile)) rmSync(join(dist, JS_DIR, commonFile));
    note = noteOf(base, files, needs, fileOf);
    Object.defineProperty(note, 'own', { value: Object.fromEntries(own), enumerable: false });
  }
  const meta = `<meta name="${META}" content='${attr(JSON.stringify(note))}' />`;
  writeFileSync(
    file,
    html.replace(tag, '').replace('</head>', () => `  ${meta}\n  </head>`),
  );
  return note;
}

/** The note a built page carries, or undefined. */
function readNote(html) {
  const found = new RegExp(`<meta name="${META}" content='([^']*)'`).exec(html);
  if (!found) return undefined;
  return JSON.parse(found[1].replace(/&#39;/g, "'").replace(/&amp;/g, '&'));
}

/**
 * Checks the split export as the browser will meet it, from the files alone: each import, given
 * the first bundle, its own chunk and the shared chunks the note names, has every module it
 * requires. Throws naming the first module missing.
 */
function verifySharedChunks(dist, graph) {
  const note = readNote(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (!note) return 0;
  const chunks = readChunks(dist);
  const { needs, fileOf, entryFile } = needsOf(chunks, graph);
  const own = ownChunks(chunks);
  for (const [t, ids] of needs) {
    const listed = note.need[t];
    const there = new Set([entryFile, ...(listed ?? note.files.map((_, k) => k)).map((k) => note.files[k])]);
    if (own.has(t)) there.add(own.get(t));
    for (const id of ids) {
      if (!there.has(fileOf.get(id))) {
        throw new Error(
          `import of ${graph.modules[t]?.path ?? t} would miss ${graph.modules[id]?.path ?? id} (${fileOf.has(id) ? `in ${fileOf.get(id)}` : 'in no chunk'})`,
        );
      }
    }
  }
  return needs.size;
}

module.exports = { deferSharedChunk, verifySharedChunks, readNote, sharedWith, META };
