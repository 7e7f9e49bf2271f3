/**
 * The Android bundle: its size (Hermes bytecode, and the JS it is compiled from), and the
 * modules evaluated before the first render, read from the bundle itself. Metro's inline
 * requires leave in a module's body only the imports it uses as it is evaluated; those are
 * followed from the entry, the root and the start card (what the first render draws), so the
 * figure counts every module whose code runs before the start card is up. A module required
 * only inside a function (a handler, a screen drawn later) is not counted.
 *
 *   npx tsx bench/android-bundle.ts [--dist <an existing export made with --no-bytecode --source-maps>]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse } from '@babel/parser';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

const ROOT = path.resolve(__dirname, '..');
const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/** What the first render draws on the phone, besides the entry. */
const FIRST_RENDER = ['src/app/Root.tsx', 'src/app/StartUp.tsx'];
/** Modules worth naming: whether they are in the start or not. */
const WATCHED = ['src/account/Login.tsx', 'node_modules/htmlparser2/', 'node_modules/entities/'];

type Node = { type: string; start?: number | null; end?: number | null; [key: string]: unknown };

interface Module {
  id: number;
  source: string;
  bytes: number;
  /** Dependency ids required while the module's body runs (not inside a function of it). */
  eager: Set<number>;
}

const isFunction = (n: Node) =>
  /^(FunctionExpression|FunctionDeclaration|ArrowFunctionExpression|ObjectMethod|ClassMethod|ClassPrivateMethod)$/.test(
    n.type,
  );

/** Calls of the factory's require helpers with `dependencyMap[k]`, outside nested functions. */
function eagerRequires(body: Node, requireNames: Set<string>, mapName: string, deps: number[]): Set<number> {
  const out = new Set<number>();
  const walk = (n: unknown) => {
    if (!n || typeof n !== 'object') return;
    if (Array.isArray(n)) return n.forEach(walk);
    const node = n as Node;
    if (isFunction(node)) return;
    if (node.type === 'CallExpression') {
      const callee = node.callee as Node;
      const [arg] = node.arguments as Node[];
      if (
        callee.type === 'Identifier' &&
        requireNames.has(callee.name as string) &&
        arg?.type === 'MemberExpression' &&
        (arg.object as Node).type === 'Identifier' &&
        (arg.object as Node).name === mapName &&
        (arg.property as Node).type === 'NumericLiteral'
      ) {
        const dep = deps[(arg.property as Node).value as number];
        if (dep !== undefined) out.add(dep);
      }
    }
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      walk(node[key]);
    }
  };
  walk(body);
  return out;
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
    const params = (factory.params as Node[]).map((p) => p.name as string);
    const deps = ((depsNode?.elements as Node[]) ?? []).map((e) => e.value as number);
    // (global, require, importDefault, importAll, module, exports, dependencyMap)
    const requireNames = new Set([params[1], params[2], params[3]].filter(Boolean));
    const body = factory.body as Node;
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
      eager: eagerRequires(body, requireNames, params[6], deps),
    });
  }
  (consumer as { destroy?: () => void }).destroy?.();

  const roots = [
    ...entries,
    ...[...modules.values()].filter((m) => FIRST_RENDER.some((s) => m.source.endsWith(s))).map((m) => m.id),
  ];
  const started = new Set<number>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop()!;
    if (started.has(id) || !modules.has(id)) continue;
    started.add(id);
    queue.push(...modules.get(id)!.eager);
  }
  const atStart = [...started].map((id) => modules.get(id)!);
  const largest = [...modules.values()].sort((a, b) => b.bytes - a.bytes).slice(0, 12);
  return {
    file,
    jsBytes: Buffer.byteLength(code),
    modules: modules.size,
    atStart: atStart.length,
    atStartBytes: atStart.reduce((s, m) => s + m.bytes, 0),
    watched: WATCHED.map((w) => ({ name: w, atStart: atStart.some((m) => m.source.includes(w)) })),
    largest,
    atStartSources: atStart.map((m) => m.source).sort(),
    all: [...modules.values()],
  };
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
    for (const w of f.watched) console.log(`    ${w.name}: ${w.atStart ? 'at start' : 'when first used'}`);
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
