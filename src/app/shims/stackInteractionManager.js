// Stands in for @react-navigation/stack's views/InteractionManager on the web. The original
// reads InteractionManager off `import * as ReactNative`, which pulls every export of
// react-native-web into the first bundle; a named import brings only the one it uses.
import { InteractionManager } from 'react-native';

export { InteractionManager };
