/*
 * Renders the unsupported-device page without any provider and checks its fixed texts and colour,
 * the address each button opens, and what happens when opening fails. `Linking.openURL` is
 * replaced in the tests that press a button, so no browser is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { IncompatibleDevice } from './IncompatibleDevice';

// The icon font loads asynchronously; let it settle inside act.
async function renderPage() {
  render(<IncompatibleDevice />);
  await act(async () => {});
}

describe('IncompatibleDevice', () => {
  // Puts `Linking.openURL` and `console.warn` back, so one test's spy cannot answer in the next.
  afterEach(() => jest.restoreAllMocks());

  test('draws without a store, in its own light colours', async () => {
    // No store provider: the page reads no store value, so the theme cannot reach it.
    await renderPage();
    expect(screen.getByTestId('incompatible-device')).toHaveStyle({ backgroundColor: '#F4F7FB' });
    expect(screen.getByText('Device Not Supported')).toBeTruthy();
    expect(screen.getByText('Android 10+ Required')).toBeTruthy();
  });

  test.each([
    ['Update Your Device', /^https:\/\/support\.google\.com\/android\/answer\/7680439$/],
    ['Check Device Requirements', /^https:\/\/developer\.android\.com\/about\/versions\/10$/],
  ])('"%s" opens its page in the browser', async (title, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderPage();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: title }));
    });
    // The patterns match the built-in addresses from start to end, so this holds only while the
    // two EXPO_PUBLIC settings are unset in the test run.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(url));
  });

  test.each(['Update Your Device', 'Check Device Requirements'])(
    'when no browser can open, "%s" logs the failure and the page stays as it was',
    async (title) => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await renderPage();
      // Taken after the icon font has settled, so a difference later can only come from the press.
      const before = screen.toJSON();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: title }));
      });
      expect(warn).toHaveBeenCalled();
      expect(screen.toJSON()).toEqual(before);
    },
  );
});
