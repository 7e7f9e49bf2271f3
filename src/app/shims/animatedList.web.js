// Stands in, on the web, for react-native-web's Animated.FlatList and Animated.SectionList,
// which nothing in the app renders: the originals are built when Animated is first evaluated,
// which pulls the whole virtualized-list machinery into the navigator's chunk and runs it at
// start. Rendering one of these says what to change instead of failing somewhere deeper.
function LeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js); animate a plain list instead',
  );
}

export default LeftOut;
