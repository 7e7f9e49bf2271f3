/**
 * The Android bundle: its size (Hermes bytecode, and the JS it is compiled from), and the
 * modules evaluated before the first render, read from the bundle itself. Metro's inline
 * requires leave in a module's body only the imports it uses as it is evaluated; those are
 * followed from the entry, the root and the start card (what the first render draws), and so
 * is every export read on the way: a package index's re-export is a getter that evaluates its
 * module only when read (`require(index).View`, also through a variable holding the index).
 * So the figure counts every module whose code runs before the start card is up. A module
 * required only inside a function (a handler, a screen drawn later) is not counted, nor one
 * that a called function requires.
 *
 *   npx tsx bench/android-bundle.ts [--dist <an existing export made with --no-bytecode --source-maps>] [--list]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { parse } from '@babel/parser';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

const ROOT = path.resolve(__dirname, '..');
const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/** What the first render draws on the phone, besides the entry. */
const FIRST_RENDER = ['src/app/Root.tsx', 'src/app/StartUp.tsx'];
/** Modules worth naming: whether they are in the start, evaluated later, or not carried at all. */
const WATCHED = [
  'src/account/Login.tsx',
  'node_modules/htmlparser2/',
  'node_modules/entities/',
  'node_modules/domutils/',
  'node_modules/dom-serializer/',
  'node_modules/valibot/',
  'node_modules/react-native-gesture-handler/src/index.ts',
  'node_modules/react-native-screens/src/index.tsx',
  'node_modules/expo-location/',
];

type Node = { type: string; start?: number | null; end?: number | null; [key: string]: unknown };

/** What a piece of code does as it runs: the modules it requires and the exports it reads off them. */
interface Reach {
  requires: Set<number>;
  /** `[module id, export name]` */
  reads: [number, string][];
}

interface Module extends Reach {
  id: number;
  source: string;
  bytes: number;
  /** What each export getter does when read (a re-export evaluates its module then). */
  getters: Map<string, Reach>;
}

const isFunction = (n: Node) =>
  /^(FunctionExpression|FunctionDeclaration|ArrowFunctionExpression|ObjectMethod|ClassMethod|ClassPrivateMethod)$/.test(
    n.type,
  );

const children = (node: Node) =>
  Object.keys(node)
    .filter((key) => key !== 'loc' && key !== 'start' && key !== 'end')
    .map((key) => node[key]);

/** Reads a module factory: `(global, require, importDefault, importAll, module, exports, dependencyMap)`. */
function readFactory(factory: Node, deps: number[]) {
  const params = (factory.params as Node[]).map((p) => p.name as string);
  const requireNames = new Set([params[1], params[2], params[3]].filter(Boolean));
  const [moduleName, exportsName, mapName] = [params[4], params[5], params[6]];
  const body = factory.body as Node;

  /** `require(dependencyMap[k])` gives the id of the module it requires. */
  const required = (n: Node): number | undefined => {
    if (n.type !== 'CallExpression') return undefined;
    const callee = n.callee as Node;
    const [arg] = n.arguments as Node[];
    if (
      callee.type === 'Identifier' &&
      requireNames.has(callee.name as string) &&
      arg?.type === 'MemberExpression' &&
      (arg.object as Node).type === 'Identifier' &&
      (arg.object as Node).name === mapName &&
      (arg.property as Node).type === 'NumericLiteral'
    ) {
      return deps[(arg.property as Node).value as number];
    }
    return undefined;
  };

  // Names bound to a required module at the top (`var t = r(d[0])`, `o = e(r(d[1]))` with an interop helper).
  const aliases = new Map<string, number>();
  /** The module an expression stands for: a require, an interop helper around one, or a name bound to one. */
  const moduleOf = (n: Node | undefined): number | undefined => {
    if (!n) return undefined;
    if (n.type === 'Identifier') return aliases.get(n.name as string);
    if (n.type === 'ParenthesizedExpression') return moduleOf(n.expression as Node);
    if (n.type === 'SequenceExpression') return moduleOf((n.expressions as Node[]).at(-1));
    if (n.type === 'AssignmentExpression') return moduleOf(n.right as Node);
    if (n.type === 'LogicalExpression') return moduleOf(n.left as Node);
    if (n.type === 'ConditionalExpression') {
      const test = n.test as Node;
      return moduleOf(test.type === 'LogicalExpression' ? (test.left as Node) : test);
    }
    if (n.type === 'CallExpression') {
      const direct = required(n);
      if (direct !== undefined) return direct;
      const args = n.arguments as Node[];
      // An interop helper, by name or written out in place: `e(r(d[0]))`, `(function (e) {...})(r(d[0]))`.
      const helper = /^(Identifier|FunctionExpression)$/.test((n.callee as Node).type);
      return helper && args.length === 1 ? moduleOf(args[0]) : undefined;
    }
    return undefined;
  };
  const bind = (name: unknown, value: Node | undefined) => {
    const id = moduleOf(value);
    if (typeof name === 'string' && id !== undefined) aliases.set(name, id);
  };
  const findAliases = (n: unknown) => {
    if (!n || typeof n !== 'object') return;
    if (Array.isArray(n)) return n.forEach(findAliases);
    const node = n as Node;
    if (isFunction(node)) return;
    if (node.type === 'VariableDeclarator') bind((node.id as Node).name, node.init as Node);
    if (node.type === 'AssignmentExpression' && (node.left as Node).type === 'Identifier') {
      bind((node.left as Node).name, node.right as Node);
    }
    children(node).forEach(findAliases);
  };
  findAliases(body);

  /** What running `code` does, not counting the functions it only defines. */
  const reach = (code: Node): Reach => {
    const out: Reach = { requires: new Set(), reads: [] };
    const walk = (n: unknown) => {
      if (!n || typeof n !== 'object') return;
      if (Array.isArray(n)) return n.forEach(walk);
      const node = n as Node;
      if (isFunction(node)) return;
      const id = required(node);
      if (id !== undefined) out.requires.add(id);
      if (node.type === 'MemberExpression' && !node.computed && (node.property as Node).type === 'Identifier') {
        const of = moduleOf(node.object as Node);
        if (of !== undefined) out.reads.push([of, (node.property as Node).name as string]);
      }
      children(node).forEach(walk);
    };
    walk(code);
    return out;
  };

  // Export getters: `Object.defineProperty(exports, "X", { get: function () {...} })` and
  // `module.exports = { get X() {...} }` (react-native's own index).
  const getters = new Map<string, Reach>();
  const findGetters = (n: unknown) => {
    if (!n || typeof n !== 'object') return;
    if (Array.isArray(n)) return n.forEach(findGetters);
    const node = n as Node;
    if (isFunction(node)) return;
    if (node.type === 'CallExpression') {
      const callee = node.callee as Node;
      const [target, key, descriptor] = node.arguments as Node[];
      if (
        callee.type === 'MemberExpression' &&
        (callee.property as Node).name === 'defineProperty' &&
        target?.type === 'Identifier' &&
        target.name === exportsName &&
        key?.type === 'StringLiteral' &&
        descriptor?.type === 'ObjectExpression'
      ) {
        for (const prop of descriptor.properties as Node[]) {
          const fn = prop.type === 'ObjectMethod' ? prop : (prop.value as Node);
          if ((prop.key as Node).name === 'get' && fn && isFunction(fn))
            getters.set(key.value as string, reach(fn.body as Node));
        }
      }
    }
    if (
      node.type === 'AssignmentExpression' &&
      (node.left as Node).type === 'MemberExpression' &&
      ((node.left as Node).object as Node).name === moduleName &&
      ((node.left as Node).property as Node).name === 'exports' &&
      (node.right as Node).type === 'ObjectExpression'
    ) {
      for (const prop of (node.right as Node).properties as Node[]) {
        if (prop.type === 'ObjectMethod' && prop.kind === 'get') {
          getters.set((prop.key as Node).name as string, reach(prop.body as Node));
        }
      }
    }
    children(node).forEach(findGetters);
  };
  findGetters(body);

  return { ...reach(body), getters, body };
}

async function readBundle(dir: string) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const file = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no JS bundle in ${jsDir} (export with --no-bytecode)`);
  const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
  const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${file}.map`), 'utf8')) as RawSourceMap;
  return { file: path.join(jsDir, file), code, map };
}

export async function androidBundleFigures(dir: string) {
  const { file, code, map } = await readBundle(dir);
  const ast = parse(code, { sourceType: 'script', errorRecovery: true }) as unknown as { program: { body: Node[] } };
  const consumer = await new SourceMapConsumer(map);
  // Line and column of an offset, for the source map.
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const position = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - lineStarts[lo] };
  };

  const modules = new Map<number, Module>();
  const entries: number[] = [];
  for (const statement of ast.program.body) {
    const call = statement.type === 'ExpressionStatement' ? (statement.expression as Node) : undefined;
    if (!call || call.type !== 'CallExpression' || (call.callee as Node).type !== 'Identifier') continue;
    const name = (call.callee as Node).name;
    const args = call.arguments as Node[];
    if (name === '__r') entries.push(args[0].value as number);
    if (name !== '__d') continue;
    const [factory, idNode, depsNode] = args;
    const deps = ((depsNode?.elements as Node[]) ?? []).map((e) => e.value as number);
    const { requires, reads, getters, body } = readFactory(factory, deps);
    // The first mapped place inside the factory names its source.
    let original: string | null = null;
    for (let at = body.start ?? 0; !original && at < Math.min(body.end ?? 0, (body.start ?? 0) + 400); at += 8) {
      original = consumer.originalPositionFor({ ...position(at), bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source;
    }
    const source = (original ?? `module ${idNode.value}`).replace(/^.*?(node_modules\/|src\/|index\.ts)/, '$1');
    modules.set(idNode.value as number, {
      id: idNode.value as number,
      source,
      bytes: (call.end ?? 0) - (call.start ?? 0),
      requires,
      reads,
      getters,
    });
  }
  (consumer as { destroy?: () => void }).destroy?.();

  const roots = [
    ...entries,
    ...[...modules.values()].filter((m) => FIRST_RENDER.some((s) => m.source.endsWith(s))).map((m) => m.id),
  ];
  const started = new Set<number>();
  const readsDone = new Set<string>();
  const pending: Reach[] = [{ requires: new Set(roots), reads: [] }];
  while (pending.length) {
    const { requires, reads } = pending.pop()!;
    for (const id of requires) {
      const m = modules.get(id);
      if (!m || started.has(id)) continue;
      started.add(id);
      pending.push(m);
    }
    for (const [id, name] of reads) {
      const getter = modules.get(id)?.getters.get(name);
      if (!getter || readsDone.has(`${id}:${name}`)) continue;
      readsDone.add(`${id}:${name}`);
      pending.push(getter);
    }
  }
  const atStart = [...started].map((id) => modules.get(id)!);
  const largest = [...modules.values()].sort((a, b) => b.bytes - a.bytes).slice(0, 12);
  return {
    file,
    jsBytes: Buffer.byteLength(code),
    modules: modules.size,
    atStart: atStart.length,
    atStartBytes: atStart.reduce((s, m) => s + m.bytes, 0),
    watched: WATCHED.map((w) => ({
      name: w,
      carried: [...modules.values()].some((m) => m.source.includes(w)),
      atStart: atStart.some((m) => m.source.includes(w)),
    })),
    largest,
    atStartSources: atStart.map((m) => m.source).sort(),
    all: [...modules.values()],
  };
}

/** Stands in for any native object: every property is another stand-in, and so is every call's result. */
function nativeStandIn(): unknown {
  return new Proxy(function () {}, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'then' || typeof key === 'symbol') return undefined; // not a promise, not iterable
      if (key === 'getConstants') return () => constantsFor(undefined);
      return nativeStandIn();
    },
    apply: () => nativeStandIn(),
    construct: () => nativeStandIn() as object,
  });
}

const WINDOW = { width: 360, height: 780, scale: 3, fontScale: 1 };
/** The few native constants the start reads as plain values. */
const CONSTANTS: Record<string, object> = {
  DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW } },
  PlatformConstants: { reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null }, Version: 34 },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' },
};
const constantsFor = (name: string | undefined) =>
  (name && CONSTANTS[name]) ??
  new Proxy({}, { get: (_t, key) => (key === 'then' || typeof key === 'symbol' ? undefined : nativeStandIn()) });

/**
 * The modules evaluated while the bundle loads, counted by running it: in a VM with stand-ins
 * for the native side (no network, no timers run), each module factory noted as it is called.
 * What the start reads off a stand-in may take another branch than on a phone, so this is a
 * measure of the same code, not of the phone's run.
 */
export function evaluatedWhileLoading(code: string): number[] {
  const evaluated: number[] = [];
  const errors: string[] = [];
  let define: ((factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) => void) | undefined;
  const quiet = () => {};
  const sandbox: Record<string, unknown> = {
    console: { log: quiet, info: quiet, warn: quiet, debug: quiet, trace: quiet, error: quiet },
    setTimeout: () => 0,
    clearTimeout: quiet,
    setInterval: () => 0,
    clearInterval: quiet,
    setImmediate: () => 0,
    queueMicrotask: quiet,
    TextEncoder,
    TextDecoder,
    RN$Bridgeless: true,
    RN$registerCallableModule: quiet,
    RN$handleException: (e: Error) => (errors.push(String(e?.message ?? e)), true),
    __turboModuleProxy: (name: string) =>
      CONSTANTS[name]
        ? new Proxy(nativeStandIn() as object, {
            get: (t, key) => (key === 'getConstants' ? () => constantsFor(name) : Reflect.get(t, key)),
          })
        : nativeStandIn(),
    nativeModuleProxy: nativeStandIn(),
    nativeFabricUIManager: nativeStandIn(),
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  // Metro's runtime installs `__d` once (only if there is none yet); each factory is wrapped as it is defined.
  Object.defineProperty(sandbox, '__d', {
    set: (value) => (define = value),
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) =>
        define!(
          function (this: unknown, ...args: unknown[]) {
            evaluated.push(id);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        )),
  });
  vm.runInContext(code, vm.createContext(sandbox), { filename: 'android.js' });
  if (errors.length) throw new Error(`the bundle failed while loading: ${errors[0]}`);
  return evaluated;
}

/** Hermes bytecode of the bundle, with and without its debug info. */
function hermesSizes(jsFile: string) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-hbc-'));
  const size = (flags: string[], name: string) => {
    const target = path.join(out, name);
    execFileSync(HERMESC, ['-emit-binary', '-O', ...flags, `-out=${target}`, jsFile], { stdio: 'ignore' });
    return fs.statSync(target).size;
  };
  try {
    return { hbc: size([], 'full.hbc'), stripped: size(['-g0'], 'stripped.hbc') };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const i = process.argv.indexOf('--dist');
  let dir = i > 0 ? process.argv[i + 1] : undefined;
  const made = !dir;
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-android-'));
    execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', dir, '--no-bytecode', '--source-maps'], {
      cwd: ROOT,
      env: EXPO_ENV,
      stdio: 'ignore',
    });
  }
  try {
    const f = await androidBundleFigures(dir);
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const hermes = fs.existsSync(HERMESC) ? hermesSizes(f.file) : undefined;
    console.log('Android bundle (npx expo export -p android):');
    if (hermes) console.log(`  Hermes bytecode: ${mb(hermes.hbc)} (${mb(hermes.stripped)} without debug info)`);
    console.log(`  JS: ${mb(f.jsBytes)}, ${f.modules} modules`);
    console.log(`  evaluated before the first render: ${f.atStart} modules, ${kb(f.atStartBytes)} of JS`);
    const bytesOf = new Map(f.all.map((m) => [m.id, m.bytes]));
    const loaded = evaluatedWhileLoading(fs.readFileSync(f.file, 'utf8'));
    const loadedBytes = loaded.reduce((sum, id) => sum + (bytesOf.get(id) ?? 0), 0);
    console.log(`    run in a VM with native stand-ins: ${loaded.length} modules, ${kb(loadedBytes)} of JS`);
    for (const w of f.watched) {
      console.log(`    ${w.name}: ${w.atStart ? 'at start' : w.carried ? 'when first used' : 'not in the bundle'}`);
    }
    console.log('  largest modules:');
    for (const m of f.largest) console.log(`    ${kb(m.bytes).padStart(7)}  ${m.source}`);
    if (process.argv.includes('--list')) for (const s of f.atStartSources) console.log(`  start: ${s}`);
  } finally {
    if (made) fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
