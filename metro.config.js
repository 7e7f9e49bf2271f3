// Inline requires: a module is evaluated when first used, not at start-up,
// so screens and device adapters the first card does not need cost nothing there.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// On the web, the stack navigator's InteractionManager module is replaced by one that imports
// only InteractionManager (see src/app/shims/stackInteractionManager.js).
const STACK_DIR = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const STACK_SHIM = path.join(__dirname, 'src', 'app', 'shims', 'stackInteractionManager.js');
// On the web, every import() goes through a gate that also fetches the chunk of shared modules
// (see src/app/sharedChunk.web.ts); the gate itself wraps Expo's runtime.
const ASYNC_REQUIRE = 'expo/internal/async-require-module';
const ASYNC_SHIM = path.join(__dirname, 'src', 'app', 'shims', 'asyncRequire.web.js');
// On the phone, the HTML view's reader takes htmlparser2's parser module alone (see src/ui/htmlParser.ts).
const HTML_READER = path.join(__dirname, 'src', 'ui', 'htmlParser.ts');
const HTML_PARSER = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');
// On the phone, the gesture code of the app and of the stack navigator takes only what it uses from
// react-native-gesture-handler (see src/app/shims/gestureHandler.native.js).
const GESTURE_SHIM = path.join(__dirname, 'src', 'app', 'shims', 'gestureHandler.native.js');
const GESTURE_USERS = [
  path.join(__dirname, 'src', 'app', 'GestureRoot.tsx'),
  path.join(__dirname, 'src', 'ui', 'SlideConfirm.tsx'),
  path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'GestureHandlerNative.js'),
];
// On the phone, the stack navigator's screens take only the screen and its container from
// react-native-screens (see src/app/shims/screens.native.js).
const SCREENS_SHIM = path.join(__dirname, 'src', 'app', 'shims', 'screens.native.js');
const SCREENS_USER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js');
// On the web, react-native-web's Animated.FlatList and Animated.SectionList, which the app never
// renders, are left out (see src/app/shims/animatedList.web.js): the lists come with the screens
// that use them instead of with the navigator.
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const LIST_SHIM = path.join(__dirname, 'src', 'app', 'shims', 'animatedList.web.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(STACK_DIR)) {
    return { type: 'sourceFile', filePath: STACK_SHIM };
  }
  if (platform === 'web' && ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(ANIMATED)) {
    return { type: 'sourceFile', filePath: LIST_SHIM };
  }
  if (platform === 'web' && moduleName === ASYNC_REQUIRE && context.originModulePath !== ASYNC_SHIM) {
    return { type: 'sourceFile', filePath: ASYNC_SHIM };
  }
  if (platform !== 'web' && moduleName === 'htmlparser2' && context.originModulePath === HTML_READER) {
    return { type: 'sourceFile', filePath: HTML_PARSER };
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-native-gesture-handler' &&
    GESTURE_USERS.some((user) => context.originModulePath.endsWith(user))
  ) {
    return { type: 'sourceFile', filePath: GESTURE_SHIM };
  }
  if (platform !== 'web' && moduleName === 'react-native-screens' && context.originModulePath.endsWith(SCREENS_USER)) {
    return { type: 'sourceFile', filePath: SCREENS_SHIM };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// A web export can leave the bundler's module graph beside it (which module requires which, and
// which it only imports on demand), so that scripts/shared-chunk.cjs can split the shared chunk
// by what each import() really needs. Only when asked for, and only for the web.
const GRAPH_FILE = process.env.TAVORO_MODULE_GRAPH;
const upstreamSerializer = config.serializer.customSerializer;
if (GRAPH_FILE && upstreamSerializer) {
  const withGraph = (entryPoint, preModules, graph, options) => {
    if (graph.transformOptions?.platform === 'web') {
      const id = (file) => options.createModuleId(file);
      const modules = {};
      for (const [file, mod] of graph.dependencies) {
        const sync = [];
        const lazy = [];
        for (const dep of mod.dependencies.values()) {
          if (!dep.absolutePath || !graph.dependencies.has(dep.absolutePath)) continue;
          (dep.data.data.asyncType ? lazy : sync).push(id(dep.absolutePath));
        }
        modules[id(file)] = { path: path.relative(__dirname, file), sync, lazy };
      }
      require('node:fs').writeFileSync(GRAPH_FILE, JSON.stringify({ entry: id(entryPoint), modules }));
    }
    return upstreamSerializer(entryPoint, preModules, graph, options);
  };
  // Expo's serializer finds the one it wraps through this field; keep it as it was.
  config.serializer.customSerializer = Object.assign(withGraph, {
    __originalSerializer: upstreamSerializer.__originalSerializer,
  });
}

module.exports = config;
