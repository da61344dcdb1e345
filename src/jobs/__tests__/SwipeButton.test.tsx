/*
 * Exercises the swipe control at two levels: the pure travel and release rules as tables of
 * numbers, then the rendered component driven by a simulated pan gesture found by its test id. The
 * gesture cases rest on the table rules, since a pan must pass the release threshold before the
 * callback runs.
 */
import { render, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { clampTravel, completesSwipe, SwipeButton } from '../SwipeButton';

describe('travel and release', () => {
  test.each([
    [-40, 0],
    [0, 0],
    [120, 120],
    [900, 200],
  ])('a pan of %p puts the thumb at %p', (translation, offset) => {
    expect(clampTravel(translation, 200)).toBe(offset);
  });

  // The threshold is strict and sits at four fifths of the travel: 160 of 200 springs back, 160.01
  // completes.
  test.each([
    [160, false],
    [160.01, true],
    [200, true],
    [0, false],
  ])('released at %p of 200 completes: %p', (offset, completes) => {
    expect(completesSwipe(offset, 200)).toBe(completes);
  });
});

describe('SwipeButton', () => {
  const swipe = (translationX: number) =>
    fireGestureHandler(getByGestureTestId('swipe-button-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX },
    ]);

  it('reports a swipe released near the end once, and not one released short', async () => {
    const done = jest.fn();
    // Travel: 300 - 40 - 1% of the window's width.
    render(<SwipeButton width={300} thumbSize={40} onSwipeComplete={done} resetKey="3-0" />);
    swipe(150);
    // 290 is more than the whole travel, which is under 260, so this release counts as one at the
    // very end.
    swipe(290);
    // A completion from the short swipe would be handed over before the full one's.
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows its label', () => {
    const view = render(<SwipeButton text="SWIPE TO POB" />);
    expect(view.getByText('SWIPE TO POB')).toBeTruthy();
  });
});
