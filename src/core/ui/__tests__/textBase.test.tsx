/*
 * Renders a range of the app's screens and controls and checks that no text in them carries the
 * platform's extra font padding. A second group runs the project's own ESLint on small samples, so
 * that the rules which steer screens to the kit's Text are themselves tested. The first group
 * looks at what is drawn, the second at what may be written.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { execFileSync } from 'child_process';
import path from 'path';
import { createRef, type ReactElement } from 'react';
import { StyleSheet, View, type Text as NativeText } from 'react-native';
import { Provider } from 'react-redux';

import { drawnTexts, paddedTexts } from '../../../testing/texts';
import { SplashFrame } from '../../shell/SplashFrame';
import { store } from '../../store';
import { CustomHeader } from '../CustomHeader';
import { ToastContainer } from '../ToastContainer';
import { Toast } from '../toastService';
import { Text } from '../Text';
import { renderActiveTabLabel } from '../../../dashboard/DashboardTabs';
import { BackgroundModal, FineModal, GPSStatusModal } from '../../../dashboard/readiness/modals';
import Settings from '../../../dashboard/settings/Settings';
import { BlinkingText } from '../../../jobs/meter/BlinkingText';
import { SwipeButton } from '../../../jobs/SwipeButton';

const Stack = createNativeStackNavigator();
const TabLabel = renderActiveTabLabel('Settings');

/**
 * Each entry is a function, so its element is built inside its own test; the splash, for one,
 * reads the clock when it is drawn and so starts five seconds in.
 */
const SCREENS: [string, () => ReactElement][] = [
  ['the splash', () => <SplashFrame startedAt={Date.now() - 5000} background="#FFF" textColor="#000" version="1.0.0" insets={{ top: 0, bottom: 0 }} />],
  ['the readiness dialogs', () => (
    <Provider store={store}>
      <FineModal visible setFineModal={() => {}} setBackgroundModal={() => {}} />
      <BackgroundModal visible checkPermisions={() => {}} />
      <GPSStatusModal visible onEnable={() => {}} />
    </Provider>
  )],
  ['the settings screen', () => (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Settings" component={Settings} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  )],
  ['the tab bar label', () => <TabLabel focused color="#FFF" />],
  ['the swipe control', () => <SwipeButton width={300} thumbSize={40} resetKey="1" />],
  ['the blinking text', () => <BlinkingText text="00:05" />],
  ['the header', () => (
    <Provider store={store}>
      <CustomHeader title="Settings" showBackButton onBackPress={() => {}} backgroundColor="#eee" tintColor="#121212" />
    </Provider>
  )],
  ['the toast', () => (
    <Provider store={store}>
      <ToastContainer />
    </Provider>
  )],
];

describe('no text has the platform extra leading', () => {
  test.each(SCREENS)('%s', async (_name, draw) => {
    render(draw());
    // The toast has to come after the render: Toast hands a record only to those listening at that
    // moment, and the container is not there to listen before it is mounted.
    if (_name === 'the toast') act(() => Toast('Saved', { duration: 3000 }));
    // Lets pending promises and the state updates they cause finish before the texts are read.
    await act(async () => {});
    // With no text drawn, the padding check below would pass for nothing.
    expect(drawnTexts()).toBeGreaterThan(0);
    expect(paddedTexts()).toEqual([]);
  });

  test("the kit text keeps the caller's style over its base, and takes a ref", () => {
    const ref = createRef<NativeText>();
    render(
      <View>
        <Text ref={ref} testID="t" style={[{ fontSize: 20 }, { color: 'red' }]}>
          a
        </Text>
      </View>,
    );
    // Later styles win when flattened, so both caller entries show beside the base's
    // includeFontPadding. The exact match also fails if the base gains another property.
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toEqual({ includeFontPadding: false, fontSize: 20, color: 'red' });
    expect(ref.current).not.toBeNull();
  });
});

describe('the lint keeps plain text out of the screens', () => {
  const root = path.resolve(__dirname, '../../../..');
  // The project's own lint run on a sample file: the rule ids of its errors.
  const lint = async (code: string, file: string): Promise<string[]> => {
    let out: string;
    try {
      // Starts ESLint with the same Node that runs the tests. The code goes in through stdin; the
      // file name only tells ESLint which path's rules to apply, so no such file needs to exist.
      out = execFileSync(process.execPath, ['node_modules/eslint/bin/eslint.js', '--format', 'json', '--stdin', '--stdin-filename', file], {
        cwd: root,
        input: code,
        encoding: 'utf8',
      });
    } catch (error) {
      // ESLint exits with a non-zero code when it finds errors, which makes execFileSync throw.
      // The JSON report is still on the error's stdout, so a failing sample is read the same way
      // as a passing one.
      out = (error as { stdout: string }).stdout;
    }
    const [result] = JSON.parse(out) as { messages: { ruleId: string; severity: number }[] }[];
    // Severity 2 is an error and 1 a warning, so warnings never count here.
    return result!.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
  };

  // Plain text can come in two ways: imported by name from react-native, or as a member of
  // Animated, which an import rule on the name Text would not catch. Each sample is paired with
  // the rule that must report it.
  test.each([
    ["import { Text } from 'react-native';\nexport const A = () => <Text>a</Text>;\n", 'no-restricted-imports'],
    ["import { View } from 'react-native';\nimport Animated from 'react-native-reanimated';\nexport const A = () => <View><Animated.Text>a</Animated.Text></View>;\n", 'no-restricted-syntax'],
  ])('a screen drawing plain text fails the lint (%#)', async (code, rule) => {
    expect(await lint(code, 'src/dashboard/home/Sample.tsx')).toContain(rule);
  }, 30000);

  test('a screen on the kit text passes', async () => {
    // The empty list means no error from any rule, so this sample has to satisfy the whole
    // configuration and not just the two rules above.
    expect(await lint("import { Text } from '../../core/ui/Text';\nexport const A = () => <Text>a</Text>;\n", 'src/dashboard/home/Sample.tsx')).toEqual([]);
  }, 30000);
});
