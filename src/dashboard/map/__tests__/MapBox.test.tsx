/*
 * Renders the map box with a real store and fix channel but a fake web page that records its HTML
 * and the scripts injected into it. Tests publish or lose fixes, fire the page's load end by hand,
 * and compare the exact scripts and whether the cover shows. Loading is a separate step, so a fix
 * can be made to arrive before or after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore, utilityActions, type AppStore } from '../../../core/store';
import { fakePages } from '../../../platform/webview/fake';
import { getDashboardPalette } from '../../palettes';
import { LIGHT_THEME } from '../../../core/ui';
import { createFixChannel, type FixChannel } from '../fixChannel';
import { MapBox } from '../MapBox';
import { recentreScript, zoomScript } from '../../../core/map/page/scripts';

let store: AppStore;
let fixes: FixChannel;
/**
 * Shared by the tests, so its calls are cleared before each one; the store and channel are made
 * anew instead.
 */
const onHold = jest.fn();

function showMap() {
  render(
    <Provider store={store}>
      <MapBox fixes={fixes} palette={getDashboardPalette(LIGHT_THEME)} onHold={onHold} />
    </Provider>,
  );
  // The newest fake page is the one this render just made.
  return fakePages.at(-1)!;
}

/**
 * Publishing sets state in the box, so act applies the update before the next assertion.
 */
const fix = (latitude: number, longitude: number, heading: number | null) => act(() => fixes.publish({ latitude, longitude, heading }));

beforeEach(() => {
  store = createAppStore().store;
  fixes = createFixChannel();
  onHold.mockClear();
});

test('fixes are injected as they come; a fix before the page loaded is drawn at load end', () => {
  const page = showMap();
  expect(screen.getByText('Fetching location...')).toBeTruthy();
  expect(screen.queryByTestId('map-my-location')).toBeNull();
  fix(51.5, -0.12, 45.4);
  // The 45.4 degree heading arrives as 45. The typeof guard makes the call harmless in a page that
  // hasn't defined the function yet.
  expect(page.injected).toEqual(["if (typeof animateDriverTo === 'function') { animateDriverTo(51.5, -0.12, 45); } true;"]);
  expect(screen.queryByText('Fetching location...')).toBeNull();
  act(() => page.load());
  expect(page.injected).toHaveLength(2);
  // Load end repeats the same fix, because the first injection may have come too early to draw
  // anything.
  expect(page.injected[1]).toBe(page.injected[0]);
  fix(51.6, -0.13, null);
  // An unknown heading is drawn as 0 degrees.
  expect(page.injected[2]).toContain('animateDriverTo(51.6, -0.13, 0)');
});

test('a fix that is not a position is never injected', () => {
  const page = showMap();
  fix(Number.NaN, 0, 0);
  fix(0, Infinity, 0);
  expect(page.injected).toEqual([]);
  // The channel drops both fixes before telling its listeners, so the cover stays as well.
  expect(screen.getByText('Fetching location...')).toBeTruthy();
});

test('the buttons inject their calls; the cover comes back when location is lost', () => {
  const page = showMap();
  fix(51.5, -0.12, 0);
  fireEvent.press(screen.getByTestId('map-zoom-in'));
  fireEvent.press(screen.getByTestId('map-zoom-out'));
  fireEvent.press(screen.getByTestId('map-my-location'));
  // The first entry is the fix's own script, so it is skipped.
  expect(page.injected.slice(1)).toEqual([zoomScript('in'), zoomScript('out'), recentreScript()]);
  fireEvent(screen.getByTestId('map-zoom-in'), 'pressIn');
  expect(onHold).toHaveBeenLastCalledWith(true);
  fireEvent(screen.getByTestId('map-zoom-in'), 'pressOut');
  expect(onHold).toHaveBeenLastCalledWith(false);
  act(() => fixes.lose());
  expect(screen.getByText('Fetching location...')).toBeTruthy();
});

test('switching to dark builds the page again, and its load end draws the car at the last fix', () => {
  const page = showMap();
  act(() => page.load());
  fix(51.5, -0.12, 90);
  expect(page.html).not.toContain('"tileClass":"dark-tile-layer"');
  act(() => {
    store.dispatch(utilityActions.theme('dark'));
  });
  expect(page.html).toContain('"tileClass":"dark-tile-layer"');
  // The rebuilt page starts with no scripts: the earlier fix went to the old document, and no new
  // one is published here.
  expect(page.injected).toEqual([]);
  act(() => page.load());
  // No fix follows the theme change, so this script can only come from the fix the channel kept.
  expect(page.injected).toEqual(["if (typeof animateDriverTo === 'function') { animateDriverTo(51.5, -0.12, 90); } true;"]);
});

test('whatever the page posts changes nothing', () => {
  const page = showMap();
  // The box passes no message handler to the page, so a posted message has nothing to act on.
  expect(() => act(() => page.post('{"type":"navigate","url":"https://x.example"}'))).not.toThrow();
  expect(page.injected).toEqual([]);
});
