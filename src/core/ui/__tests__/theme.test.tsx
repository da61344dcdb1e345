/*
 * Checks the two palettes as data and then the hook that hands one of them to components. The
 * palettes are flattened to dotted keys, so their key sets and values can be compared leaf by
 * leaf. The hook is tested through a real store: the theme action is dispatched and the mounted
 * components must show the other palette's colours.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, utilityActions } from '../../store';
import { AuthHeroCard } from '../AuthHeroCard';
import { DARK_THEME, LIGHT_THEME, paletteFor, useTheme, type Palette } from '../theme';

/**
 * The order matters: the test compares this list with Object.keys, position by position.
 */
const GROUPS = [
  'LAYOUT', 'HEADER', 'COLOR', 'TEXT_INPUT', 'TEXT', 'BUTTONS_BACKGROUND', 'BUTTONS_TEXT', 'CARD',
  'ICONS', 'DIVIDER', 'LOADING', 'MODAL', 'MAPS', 'TOAST', 'DASHBOARD',
];

// Every leaf as "GROUP.KEY" (or "GROUP.SUB.KEY") -> value.
function leaves(palette: Palette): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const walk = (node: object, path: string) => {
    for (const [key, value] of Object.entries(node)) {
      const here = path ? `${path}.${key}` : key;
      // A null is put down as a leaf rather than walked, since typeof null is also 'object'.
      // MODAL.BUTTON.DANGER is an example of a key two levels below its group.
      if (value && typeof value === 'object') walk(value, here);
      else out.set(here, value);
    }
  };
  walk(palette, '');
  return out;
}

describe('palettes', () => {
  const light = leaves(LIGHT_THEME);
  const dark = leaves(DARK_THEME);

  test('both have the fifteen groups in order', () => {
    expect(Object.keys(LIGHT_THEME)).toEqual(GROUPS);
    expect(Object.keys(DARK_THEME)).toEqual(GROUPS);
  });

  test('they carry the same keys but for the few that only one palette has', () => {
    // Both sides are sorted, so only the set of keys counts and not where a palette declares them.
    // A key added to one palette alone fails here until it is added to the other or listed below.
    const onlyLight = [...light.keys()].filter((k) => !dark.has(k)).sort();
    const onlyDark = [...dark.keys()].filter((k) => !light.has(k)).sort();
    expect(onlyLight).toEqual(
      [
        'BUTTONS_BACKGROUND.PRESENT',
        'BUTTONS_BACKGROUND.CONTACT_NOW',
        'BUTTONS_TEXT.PAYMENT',
        'ICONS.PICKUP_COPY',
        'ICONS.PICKUP_NAVIGATE',
        'ICONS.DROP_OFF_COPY',
        'ICONS.DROP_OFF_NAVIGATE',
        'ICONS.VIAPOINT_NAVIGATE',
        'ICONS.VIAPOINT_COPY',
      ].sort(),
    );
    expect(onlyDark).toEqual(['BUTTONS_BACKGROUND.PAYMENT']);
  });

  test('every value is a colour text, an alpha byte only ever ff; the map word is light or dark', () => {
    for (const [palette, entries] of [
      ['light', light],
      ['dark', dark],
    ] as const) {
      for (const [key, value] of entries) {
        if (key === 'MAPS.BACKGROUND_COLOR') {
          expect(value).toBe(palette);
        } else {
          // The key is compared along with the value so that a failure names the entry at fault.
          // '#DD3838' and '#DD3838ff' pass; '#fff', '#DD383880' and an upper-case 'FF' alpha do
          // not.
          expect([key, value]).toEqual([key, expect.stringMatching(/^#[0-9a-fA-F]{6}(ff)?$/)]);
        }
      }
    }
  });

  test('cannot be changed at run time', () => {
    try {
      // The cast gets past the compiler, so the run-time protection is what is tested. BUTTON lies
      // two levels down, so freezing only the outer palette object would not be enough.
      (LIGHT_THEME.MODAL.BUTTON as { DANGER: string }).DANGER = '#000000';
    } catch {
      // strict mode throws; sloppy mode ignores the write
    }
    expect(LIGHT_THEME.MODAL.BUTTON.DANGER).toBe('#DD3838');
  });

  // A missing or unknown mode falls back to light. The check is toBe, so paletteFor has to return
  // the shared palette object itself and not a copy.
  test.each([
    ['dark', DARK_THEME],
    ['light', LIGHT_THEME],
    [undefined, LIGHT_THEME],
    ['sepia', LIGHT_THEME],
  ])('mode %p draws with the matching palette', (mode, expected) => {
    expect(paletteFor(mode)).toBe(expected);
  });
});

describe('useTheme', () => {
  // Shows one colour from each of two groups, so that a change of palette can be read from its
  // style.
  function Probe() {
    const palette = useTheme();
    return (
      <Text testID="probe" style={{ backgroundColor: palette.LAYOUT.BACKGROUND, color: palette.TEXT.LABEL_BLACK }}>
        probe
      </Text>
    );
  }

  test('follows the stored mode at once, redrawing every shown consumer', () => {
    // A store of its own keeps the theme changes below out of other tests. No mode is dispatched
    // before the first check, which therefore also pins light as the starting look.
    const { store } = createAppStore();
    render(
      <Provider store={store}>
        <Probe />
        <AuthHeroCard options={{ logo: 1, title: 'Welcome to Tarvola', subtitle: 'Login to continue your journey' }} />
      </Provider>,
    );
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#FFFFFF', color: '#000000' });
    expect(screen.getByText('Welcome to Tarvola')).toHaveStyle({ color: '#000000' });

    act(() => {
      store.dispatch(utilityActions.theme('dark'));
    });
    // The probe and the card read the palette separately, so both are checked after the one
    // dispatch, without a new render call.
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#0D0D0D', color: '#FFFFFF' });
    expect(screen.getByText('Welcome to Tarvola')).toHaveStyle({ color: '#FFFFFF' });

    act(() => {
      store.dispatch(utilityActions.theme('light'));
    });
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });
});
