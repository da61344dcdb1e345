// The phone build's start: one bundle, the whole app registered at once (boot.web.tsx is the browser's).
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import App from './App';
import { AppManifest } from './manifest';

enableScreens();
// The native shell looks the root up under the app's own name; Expo's loader under "main".
AppRegistry.registerComponent(AppManifest.name, () => App);
registerRootComponent(App);
