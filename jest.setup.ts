// Native modules that have no JS fallback under Jest, mocked once for every suite.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The icon fonts count as loaded: an icon would otherwise redraw itself once its font "arrived",
// outside of any test's act().
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  const ICON_FONTS = ['material-community', 'material', 'ionicons'];
  return { ...actual, isLoaded: (name: string) => ICON_FONTS.includes(name) || actual.isLoaded(name) };
});

// The app's own platform adapters: in-memory fakes with the same interfaces.
jest.mock('./src/platform/secureStore', () => require('./src/platform/secureStore/fake'));
jest.mock('./src/platform/location/singleFix', () => require('./src/platform/location/fake'));
jest.mock('./src/platform/clipboard', () => require('./src/platform/clipboard/fake'));
jest.mock('./src/platform/push', () => require('./src/platform/push/fake'));
jest.mock('./src/platform/backgroundService', () => require('./src/platform/backgroundService/fake'));
jest.mock('./src/platform/chatStore', () => require('./src/platform/chatStore/fake'));
// expo-audio ships no Jest mock; a silent player keeps screens that ring renderable.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    loop: false,
    volume: 1,
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('./src/platform/webview', () => require('./src/platform/webview/fake'));
jest.mock('./src/platform/datePicker', () => require('./src/platform/datePicker/fake'));
jest.mock('./src/platform/biometrics/binding', () => require('./src/platform/biometrics/fake'));
jest.mock('./src/platform/device', () => ({ getAndroidApiLevel: jest.fn(() => 34) }));
jest.mock('./src/platform/application', () => ({ getVersionName: jest.fn(() => '1.0.0') }));
jest.mock('./src/platform/orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscapeRight: jest.fn(() => Promise.resolve()),
}));

// No suite reaches the machine's own back end: the client answers nowhere until a test starts one.
require('./src/core/api/testing/nowhere').pointNowhere();

// jest-expo swaps fetch for a stub that never reaches the network; tests talk to real local servers.
(globalThis as { fetch: typeof fetch }).fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;
