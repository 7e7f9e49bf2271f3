/*
 * Checks which modules the bench counts as part of the app's start, using a tiny hand-made bundle
 * instead of a real export. The bundle and its source map are written once to a temporary folder
 * that the tests share and that is removed after the last one. The table test asks the bench's
 * figures about one module at a time; the last test runs the bundle and looks at what was really
 * evaluated. The two differ on purpose for the render root, which is counted although loading does
 * not evaluate it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapGenerator } from 'source-map';

import { androidBundleFigures, evaluatedWhileLoading } from '../bench/android-bundle';

/** Metro's module runtime in brief: `__d` defines (unless there is one already), `__r` evaluates once. */
const METRO_RUNTIME =
  '(function(g){var all={};g.__d||(g.__d=function(f,id,deps){all[id]={f:f,deps:deps}});' +
  'g.__r=function(id){var x=all[id];if(!x.m){x.m={exports:{}};x.f(g,g.__r,g.__r,g.__r,x.m,x.m.exports,x.deps)}return x.m.exports}})(globalThis);';

/** A bundle of Metro's shape: each module a `__d(factory, id, dependencies)`, named by its source map. */
function writeBundle(modules: [source: string, id: number, deps: number[], body: string][], entry: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bundle-test-'));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  fs.mkdirSync(jsDir, { recursive: true });
  const map = new SourceMapGenerator({ file: 'index.js' });
  const lines = modules.map(([source, id, deps, body], i) => {
    const head = '__d(function(g,r,i,a,m,e,d){';
    map.addMapping({ generated: { line: i + 2, column: head.length }, original: { line: 1, column: 0 }, source });
    return `${head}${body}},${id},[${deps.join(',')}]);`;
  });
  // The entry call comes last because __r looks its module up at once, so the definitions must
  // have run by then.
  fs.writeFileSync(path.join(jsDir, 'index.js'), `${METRO_RUNTIME}\n${lines.join('\n')}\n__r(${entry});\n`);
  fs.writeFileSync(path.join(jsDir, 'index.js.map'), map.toString());
  return dir;
}

/**
 * dep is a position in the module's dependency list, not a module id: with the list [11, 12],
 * position 1 requires module 12, and only when the getter is read.
 */
const reExport = (name: string, dep: number) =>
  `Object.defineProperty(e,"${name}",{enumerable:!0,get:function(){return r(d[${dep}]).${name}}});`;

describe("the Android bundle bench's start", () => {
  // Evaluation starts at module 1. Its t.View fires the getter in module 10, which requires 11;
  // r(d[1]).Text does the same through 20 to 21. Modules 12, 22 and 31 are never reached, and
  // nothing requires Root (2), whose own require of 30 waits inside its function.
  const dir = writeBundle(
    [
      // A package index: each export a getter that evaluates its module when read.
      ['node_modules/pkg/index.js', 10, [11, 12], reExport('View', 0) + reExport('Drawer', 1)],
      ['node_modules/pkg/View.js', 11, [], 'e.View=1;'],
      ['node_modules/pkg/Drawer.js', 12, [], 'e.Drawer=1;'],
      // react-native's own index: an object of getters.
      [
        'node_modules/rn/index.js',
        20,
        [21, 22],
        'm.exports={get Text(){return r(d[0]).default},get Modal(){return r(d[1]).default}};',
      ],
      ['node_modules/rn/Text.js', 21, [], 'e.default=1;'],
      ['node_modules/rn/Modal.js', 22, [], 'e.default=1;'],
      ['src/ui/Later.ts', 30, [], 'e.later=1;'],
      ['src/ui/Handler.ts', 31, [], 'e.run=1;'],
      // The entry reads View through a name bound to the index, Text straight off a require,
      // and requires Handler only inside a function.
      [
        'index.ts',
        1,
        [10, 20, 31],
        'var t=(function(x){return x})(r(d[0]));t.View;r(d[1]).Text;function onPress(){r(d[2]).run()}',
      ],
      ['src/app/Root.tsx', 2, [30], 'function Root(){return r(d[0]).later}'],
    ],
    1,
  );
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the entry', 'index.ts', true],
    ['a package index it requires', 'node_modules/pkg/index.js', true],
    ['an export read through a name bound to the index', 'node_modules/pkg/View.js', true],
    ['an export read straight off a require', 'node_modules/rn/Text.js', true],
    ['the first render root', 'src/app/Root.tsx', true],
    ['an export of the index never read', 'node_modules/pkg/Drawer.js', false],
    ['a getter of an object index never read', 'node_modules/rn/Modal.js', false],
    ['a module required only inside a function', 'src/ui/Handler.ts', false],
    ['a module the root requires only when it draws', 'src/ui/Later.ts', false],
  ])('%s (%s) is counted: %s', async (_what, source, counted) => {
    const figures = await androidBundleFigures(dir);
    expect(figures.atStartSources.includes(source)).toBe(counted);
  });

  it('run in a VM, evaluates what the entry reads and nothing that waits for a function or the first render', async () => {
    const figures = await androidBundleFigures(dir);
    const sourceOf = new Map(figures.all.map((m) => [m.id, m.source]));
    // The run yields module ids, which are turned into source names here. An id the figures do not
    // know becomes undefined and fails the comparison.
    const loaded = evaluatedWhileLoading(fs.readFileSync(figures.file, 'utf8')).map((id) => sourceOf.get(id));
    // Both sides are sorted because the order of evaluation is not under test. Root.tsx is absent
    // here, though the table above expects it to be counted.
    expect(loaded.sort()).toEqual(
      [
        'index.ts',
        'node_modules/pkg/index.js',
        'node_modules/pkg/View.js',
        'node_modules/rn/index.js',
        'node_modules/rn/Text.js',
      ].sort(),
    );
  });
});
