/*
 * Checks the pure functions that turn held records into what the driver's home shows: which tiles
 * appear, the booking line, the screen behind "View", and the top bar's texts. Tables feed them
 * numbers, numeric strings, nulls, missing fields and objects, and expect a fixed fallback text
 * instead of a throw. The tile cases run settings through homeSwitches and then visibleTiles, so
 * they cover flag parsing and tile choice together.
 */
import {
  bookingText,
  driverHeading,
  earningsText,
  homeSwitches,
  jobScreenFor,
  jobsText,
  rankText,
  rowsOf,
  visibleTiles,
  zoneText,
} from '../homeModel';

/**
 * A string goes in as raw `features` text, so 'not json' reaches the parser unchanged; an object
 * is encoded as JSON first, and null stands for holding no settings record at all.
 */
const settings = (features: Record<string, unknown> | string | null) =>
  features === null ? null : { features: typeof features === 'string' ? features : JSON.stringify(features) };

describe('the tiles a driver sees', () => {
  // Logout is left out because it comes after the optional tiles, and toEqual compares order as
  // well as content.
  const ALWAYS = ['bookings', 'statistics', 'earnings'];
  // Flag-down needs both its switch and a timer that reads as 0: 0 and '0' pass, while 120,
  // missing, null and empty text hide the tile. The zone row uses a timer of 5 to show that a
  // penalty leaves that tile alone.
  test.each([
    ['no settings held', null, { sin_bin_timer: 0 }, [...ALWAYS, 'logout']],
    ['features not JSON', 'not json', { sin_bin_timer: 0 }, [...ALWAYS, 'logout']],
    ['flag-down on, sin bin 0', { enable_flagdown: true }, { sin_bin_timer: 0 }, [...ALWAYS, 'flagdown', 'logout']],
    ['flag-down on, sin bin "0"', { enable_flagdown: '1' }, { sin_bin_timer: '0' }, [...ALWAYS, 'flagdown', 'logout']],
    ['flag-down on, sin bin 120', { enable_flagdown: true }, { sin_bin_timer: 120 }, [...ALWAYS, 'logout']],
    ['flag-down on, sin bin missing', { enable_flagdown: true }, {}, [...ALWAYS, 'logout']],
    ['flag-down on, sin bin null', { enable_flagdown: true }, { sin_bin_timer: null }, [...ALWAYS, 'logout']],
    ['flag-down on, sin bin empty text', { enable_flagdown: true }, { sin_bin_timer: '' }, [...ALWAYS, 'logout']],
    ['flag-down "false"', { enable_flagdown: 'false' }, { sin_bin_timer: 0 }, [...ALWAYS, 'logout']],
    ['zone on', { show_zone: true }, { sin_bin_timer: 5 }, [...ALWAYS, 'zone', 'logout']],
    ['both on', { enable_flagdown: 1, show_zone: 1 }, { sin_bin_timer: 0 }, [...ALWAYS, 'flagdown', 'zone', 'logout']],
  ])('%s', (_name, features, driver, tiles) => {
    expect(visibleTiles(homeSwitches(settings(features)), driver)).toEqual(tiles);
  });

  test('a short last row keeps its tiles together', () => {
    expect(rowsOf(['bookings', 'statistics', 'earnings', 'logout'])).toEqual([['bookings', 'statistics', 'earnings'], ['logout']]);
    // Six items divide evenly by the default size of 3, so no empty third row may follow.
    expect(rowsOf(['a', 'b', 'c', 'd', 'e', 'f'])).toEqual([['a', 'b', 'c'], ['d', 'e', 'f']]);
  });

  test('the break card hides only when the operator says so', () => {
    expect(homeSwitches(settings({ hide_break: true })).hide_break).toBe(true);
    expect(homeSwitches(settings({ hide_break: 0 })).hide_break).toBe(false);
    expect(homeSwitches(null).hide_break).toBe(false);
  });
});

describe('the current booking line', () => {
  // An absent status and an unreadable one differ: null gives 'Status Unknown', but 'abc' falls
  // through to 'In Booking'. A pickup time that is missing or an object leaves the text ending
  // after 'Pickup on '.
  test.each([
    [undefined, undefined, 'Status Unknown'],
    [null, '10:00', 'Status Unknown'],
    [3, '10:30', 'Pickup on 10:30'],
    ['3', undefined, 'Pickup on '],
    [3, { at: 'odd' }, 'Pickup on '],
    [6, undefined, 'Driver Arrived'],
    ['8', undefined, 'No Pickup'],
    [9, undefined, 'Passenger on board'],
    [10, undefined, 'Soon to clear'],
    [11, undefined, 'Completed'],
    [13, undefined, 'In Booking'],
    ['abc', undefined, 'In Booking'],
  ])('status %p, pickup %p', (status, pickup, text) => {
    expect(bookingText({ booking_status_id: status as never, pickup_time: pickup as never })).toBe(text);
  });

  // The first booking alone decides, so the same two jobs in the opposite order open a different
  // screen.
  test.each([
    [[], 'Dashboard'],
    [[{ dispatch_as: 'flag_down' }, { dispatch_as: 'current' }], 'FlagDown'],
    [[{ dispatch_as: 'current' }, { dispatch_as: 'flag_down' }], 'OnWay'],
    [[{}], 'OnWay'],
  ])('"View" with %j opens %s', (bookings, screen) => {
    expect(jobScreenFor(bookings)).toBe(screen);
  });
});

describe('the top bar and stats', () => {
  // 2.675 is stored slightly below its decimal value, so a plain toFixed(2) would give 2.67; the
  // row expects 2.68. A visibility that is undefined masks the amount just as 'hide' does.
  test.each([
    ['unhide', { total_earnings: '12.5' }, '£12.50'],
    ['unhide', { total_earnings: 2.675 }, '£2.68'],
    ['unhide', null, '£0.00'],
    ['unhide', { total_earnings: 'n/a' }, '£0.00'],
    ['hide', { total_earnings: 99 }, '****'],
    [undefined, { total_earnings: 99 }, '****'],
  ])('earnings %s with %j', (visibility, earnings, text) => {
    expect(earningsText(visibility, earnings)).toBe(text);
  });

  test('missing figures read as their defaults', () => {
    expect(jobsText(null)).toBe('0');
    expect(jobsText({ total_bookings: '7' })).toBe('7');
    expect(rankText({})).toBe('-');
    expect(rankText({ rank: '' })).toBe('-');
    expect(rankText({ rank: 3 })).toBe('3');
    expect(zoneText(undefined)).toBe('ZONE: -');
    expect(zoneText('')).toBe('ZONE: -');
    expect(zoneText({ name: 'x' })).toBe('ZONE: -');
    expect(zoneText('Z12')).toBe('ZONE: Z12');
  });

  test('names start each word with a capital and odd fields read as nothing', () => {
    expect(driverHeading({ username: 'jsmith', first_name: 'john', last_name: 'van dyke' })).toEqual({ username: 'Jsmith', name: 'John Van Dyke' });
    // With no first name and an object as last name, the name must be empty, without the joining
    // space left behind.
    expect(driverHeading({ username: 'jsmith', first_name: null, last_name: { x: 1 } as never })).toEqual({ username: 'Jsmith', name: '' });
    expect(driverHeading(null)).toEqual({ username: '', name: '' });
  });
});
