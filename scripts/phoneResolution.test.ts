import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The phone's bundle takes slimmer stand-ins for three packages (metro.config.js). A stand-in that
// lacks a name its importer uses gives `undefined` on the phone only, which no web journey sees.
const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};
const GESTURE_SHIM = path.join(ROOT, 'src/app/shims/gestureHandler.native.js');
const GESTURE_USERS = [
  'src/app/GestureRoot.tsx',
  'src/ui/SlideConfirm.tsx',
  'node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js',
];

/**
 * A marker compared by identity with `toBe`: getting this very object back shows that the resolver
 * passed the request on and returned the answer unchanged.
 */
const UPSTREAM = { upstream: true };
const resolve = (origin: string, moduleName: string, platform: string) =>
  config.resolver.resolveRequest(
    { originModulePath: path.join(ROOT, origin), resolveRequest: () => UPSTREAM },
    moduleName,
    platform,
  );

/** `{ a, b as c }` lists of the imports or re-exports of `from` in a file. */
function namesFrom(file: string, from: string): string[] {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  // Slashes, dots and hyphens are escaped so that the package name matches literally inside the
  // pattern.
  const quoted = from.replace(/[/.-]/g, '\\$&');
  const lists = [
    ...text.matchAll(new RegExp(`(?:import|export)\\s*(?:type\\s*)?\\{([^}]*)\\}\\s*from\\s*'${quoted}'`, 'g')),
  ];
  // Entries marked `type` are dropped, as they leave nothing at run time. For `a as b` the left
  // name is kept, since that is the one the package must export.
  return lists.flatMap((m) =>
    m[1]
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !s.startsWith('type '))
      .map((s) => s.split(/\s+as\s+/)[0]),
  );
}

/** What a module re-exports, as `exported <- imported from path` lines. */
function reExports(text: string, base: string): string[] {
  return [...text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)].flatMap((m) => {
    // `./x` from the index, `<package>/src/x` from a stand-in: both name `<base>/x`.
    const target = m[2].startsWith('.') ? path.join(base, m[2]) : m[2].replace(/^[^.][^/]*\/src/, base);
    return m[1]
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => {
        // `default as Foo` from `./x` gives `Foo <- default from <base>/x`; without `as`, both
        // names are the same.
        const [imported, exported = imported] = s.split(/\s+as\s+/);
        return `${exported} <- ${imported} from ${target}`;
      });
  });
}

describe('the gesture handler stand-in', () => {
  const rnghSrc = path.join(ROOT, 'node_modules/react-native-gesture-handler/src');
  const shim = reExports(readFileSync(GESTURE_SHIM, 'utf8'), rnghSrc);
  const index = reExports(readFileSync(path.join(rnghSrc, 'index.ts'), 'utf8'), rnghSrc);
  const exported = shim.map((line) => line.split(' <- ')[0]);

  it.each(GESTURE_USERS)('is what %s gets on the phone, and the package itself in the browser', (user) => {
    expect(resolve(user, 'react-native-gesture-handler', 'android')).toEqual({
      type: 'sourceFile',
      filePath: GESTURE_SHIM,
    });
    expect(resolve(user, 'react-native-gesture-handler', 'web')).toBe(UPSTREAM);
  });

  it('is not given to any other importer', () => {
    expect(resolve('src/hub/Other.tsx', 'react-native-gesture-handler', 'android')).toBe(UPSTREAM);
  });

  it.each(GESTURE_USERS)('exports every name %s takes from the package', (user) => {
    const used = namesFrom(user, 'react-native-gesture-handler');
    expect(used.length).toBeGreaterThan(0);
    expect(exported).toEqual(expect.arrayContaining(used));
  });

  it("exports each name from the same module as the package's index", () => {
    expect(shim.length).toBeGreaterThan(0);
    expect(index).toEqual(expect.arrayContaining(shim));
  });
});

describe('the screens stand-in', () => {
  const SCREENS_SHIM = path.join(ROOT, 'src/app/shims/screens.native.js');
  const USER = 'node_modules/@react-navigation/stack/lib/module/views/Screens.js';
  const rnsSrc = path.join(ROOT, 'node_modules/react-native-screens/src');
  const shim = reExports(readFileSync(SCREENS_SHIM, 'utf8'), rnsSrc);

  it("is what the stack navigator's screens get on the phone, and the package itself in the browser", () => {
    expect(resolve(USER, 'react-native-screens', 'android')).toEqual({ type: 'sourceFile', filePath: SCREENS_SHIM });
    expect(resolve(USER, 'react-native-screens', 'web')).toBe(UPSTREAM);
    expect(resolve('src/hub/Other.tsx', 'react-native-screens', 'android')).toBe(UPSTREAM);
  });

  it('exports every component the navigator reads off the package', () => {
    // The navigator requires the package into `Screens` and reads its components off it.
    const code = readFileSync(path.join(ROOT, USER), 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');
    // Any `Screens.` followed by a word counts, comments included; the source map line is cut
    // first because a file name such as `Screens.js.map` would add `js` as a component.
    const read = [...code.matchAll(/Screens\.(\w+)/g)].map((m) => m[1]);
    expect(read.length).toBeGreaterThan(0);
    expect(shim.map((line) => line.split(' <- ')[0])).toEqual(expect.arrayContaining(read));
  });

  it("exports each component from the same module as the package's index", () => {
    const index = reExports(readFileSync(path.join(rnsSrc, 'index.tsx'), 'utf8'), rnsSrc);
    expect(shim.length).toBeGreaterThan(0);
    expect(index).toEqual(expect.arrayContaining(shim));
  });
});

describe("the HTML reader's parser", () => {
  it("is htmlparser2's parser module on the phone, with every name the reader takes", () => {
    const resolved = resolve('src/ui/htmlParser.ts', 'htmlparser2', 'android') as { filePath: string };
    // The resolver's answer is just a path, so a file moved within the package would show up here.
    expect(existsSync(resolved.filePath)).toBe(true);
    const text = readFileSync(resolved.filePath, 'utf8');
    for (const name of namesFrom('src/ui/htmlParser.ts', 'htmlparser2')) {
      // The name must be declared and exported in this very file; `\b` stops a longer name with
      // the same beginning from matching.
      expect(text).toMatch(new RegExp(`export (class|function|const) ${name}\\b`));
    }
  });

  it('is left alone for other importers', () => {
    expect(resolve('src/ui/Other.tsx', 'htmlparser2', 'android')).toBe(UPSTREAM);
  });
});
