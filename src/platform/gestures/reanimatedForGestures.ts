// What the gesture library takes from the animation library. It loads it with a plain require,
// which keeps every export of the animation library in the bundle; the build points that one
// require here instead (metro.config.js), so the exports the app never uses can be left out.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default Animated;
export { setGestureState, useEvent, useSharedValue };
