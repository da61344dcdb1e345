/*
 * Checks that `placeList` puts a list below its field if it fits, otherwise above, and cuts it to
 * the roomier side when neither holds it.
 */
import { placeList } from '../statistics/dropdownPlacement';

// A field 40 high across a window 800 high; a list that wants 200.
const at = (y: number) => ({ x: 10, y, width: 300, height: 40 });

// The list keeps 4 from the field: at y 552 the field ends at 592, so the list runs from 596 to
// 796, inside 800. Above a field at 600 it starts at 600 - 4 - 200 = 396.
test.each<[string, number, number, { top: number; bottom: number } | undefined, object]>([
  ['room below', 100, 200, undefined, { side: 'below', top: 144, height: 200 }],
  ['just room below', 552, 200, undefined, { side: 'below', top: 596, height: 200 }],
  ['no room below: above', 600, 200, undefined, { side: 'above', top: 396, height: 200 }],
  ['the bottom inset counts as no room', 520, 200, { top: 0, bottom: 48 }, { side: 'above', top: 316, height: 200 }],
  ['a list over 300 is cut to 300', 50, 500, undefined, { side: 'below', top: 94, height: 300 }],
  ['room on neither side, more below: below, cut to fit', 200, 300, { top: 100, bottom: 300 }, { side: 'below', top: 244, height: 256 }],
  ['room on neither side, more above: above, cut to fit', 300, 300, { top: 100, bottom: 300 }, { side: 'above', top: 100, height: 196 }],
])('%s', (_label, y, wanted, insets, placement) => {
  expect(placeList(at(y), wanted, 800, insets)).toEqual({ left: 10, width: 300, ...placement });
});
