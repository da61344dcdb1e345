import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import App from './src/core/shell/App';
import { AppManifest } from './src/core/shell/manifest';

enableScreens();
// The native shell looks the root up under the app's own name; Expo's loader (and the
// web build) under "main".
AppRegistry.registerComponent(AppManifest.name, () => App);
registerRootComponent(App);
