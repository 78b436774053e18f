// What @react-navigation/stack takes from its `import * as ReactNative from 'react-native'`, by
// name, so that the web bundle's tree shaking can drop the rest of react-native-web.
export { InteractionManager } from 'react-native';
