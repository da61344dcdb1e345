// The browser build's app, loaded after its splash is on screen.
import 'react-native-gesture-handler';
import { enableScreens } from 'react-native-screens';

enableScreens();

export { default } from './App';
