/*
 * Checks the functions that turn loosely typed back end values into fixed forms, together with the
 * status tables and the address rules. Tables pair an input with the exact result wanted, with
 * emphasis on missing, malformed and oddly typed values. The common rule is that a reader gives
 * its default, null or an empty result instead of throwing. The address rules work the other way
 * round: null means accepted, and text gives the reason for refusal.
 */
import { checkBaseUrl, checkSecureAddress } from '../config';
import {
  copyJson,
  DEFAULT_FEATURES,
  MAX_TEXT_LENGTH,
  readBooking,
  readId,
  readText,
  isTrueLike,
  readChangedFields,
  readChildSeats,
  readDriverVehicleType,
  readFareMeterConfig,
  readFeatures,
  readJourneyType,
  readMoney,
  readPaymentTypeName,
  readVehicleType,
  readViapoints,
  type BookingRecord,
  type FeatureSettings,
} from '../records';
import { bookingStatus, nextBookingStatusByIds, nextBookingStatusLabel, readStatusId, statusForDispatchKind } from '../statuses';

describe('readFeatures', () => {
  // The settings arrive as JSON text inside a field of the record, so the helper wraps a plain
  // object in that form.
  const features = (value: object) => ({ features: JSON.stringify(value) });

  test.each<[string, Parameters<typeof readFeatures>[0]]>([
    ['no record', null],
    ['no features field', {}],
    ['features null', { features: null }],
    ['empty text', { features: '' }],
    ['"{}"', { features: '{}' }],
    ['text that is not JSON', { features: '{show_zone: true' }],
    ['JSON list', { features: '[1,2]' }],
    ['JSON null', { features: 'null' }],
    ['JSON number', { features: '7' }],
  ])('%s gives every default', (_label, source) => {
    expect(readFeatures(source)).toEqual(DEFAULT_FEATURES);
    // Comparing with DEFAULT_FEATURES alone would still pass if a default were changed by
    // accident, so three numbers are written out here.
    expect(readFeatures(source)).toMatchObject({ booking_timer_input: 60, break_timer_input: 15, geofencing_radius_input: 0.6 });
  });

  // Most switches accept 1 or "yes" as on and "0" or " FALSE " as off, but the two geofencing
  // switches tested here need a real true. The timers become whole numbers, so 30.7 gives 30 and
  // "45s" gives 45, while the radius keeps its fraction, so "0.25" gives 0.25. Zero, negative or
  // unreadable numbers fall back to the default.
  test.each<[string, object, Partial<FeatureSettings>]>([
    ['switch true', { show_zone: true }, { show_zone: true }],
    ['switch 1', { pay_by_card: 1 }, { pay_by_card: true }],
    ['switch "yes"', { send_receipt: 'yes' }, { send_receipt: true }],
    ['switch "false" is off', { enable_flagdown: 'false' }, { enable_flagdown: false }],
    ['switch "0" is off', { hide_break: '0' }, { hide_break: false }],
    ['switch " FALSE " is off', { hide_decline: ' FALSE ' }, { hide_decline: false }],
    ['switch 0 is off', { fare_meter: 0 }, { fare_meter: false }],
    ['switch "" is off', { hide_pickup: '' }, { hide_pickup: false }],
    ['geofencing_arrive true', { geofencing_arrive: true }, { geofencing_arrive: true }],
    ['geofencing_arrive 1 is off', { geofencing_arrive: 1 }, { geofencing_arrive: false }],
    ['geofencing_stc "true" is off', { geofencing_stc: 'true' }, { geofencing_stc: false }],
    ['radius "0.25"', { geofencing_radius_input: '0.25' }, { geofencing_radius_input: 0.25 }],
    ['radius 0', { geofencing_radius_input: 0 }, { geofencing_radius_input: 0.6 }],
    ['radius "abc"', { geofencing_radius_input: 'abc' }, { geofencing_radius_input: 0.6 }],
    ['radius -1', { geofencing_radius_input: -1 }, { geofencing_radius_input: 0.6 }],
    ['break "20"', { break_timer_input: '20' }, { break_timer_input: 20 }],
    ['break "0"', { break_timer_input: '0' }, { break_timer_input: 15 }],
    ['break -5', { break_timer_input: -5 }, { break_timer_input: 15 }],
    ['break "abc"', { break_timer_input: 'abc' }, { break_timer_input: 15 }],
    ['timer "45"', { booking_timer_input: '45' }, { booking_timer_input: 45 }],
    ['timer "45s" reads its leading digits', { booking_timer_input: '45s' }, { booking_timer_input: 45 }],
    ['timer 30.7', { booking_timer_input: 30.7 }, { booking_timer_input: 30 }],
    ['timer "abc"', { booking_timer_input: 'abc' }, { booking_timer_input: 60 }],
    ['timer true', { booking_timer_input: true }, { booking_timer_input: 60 }],
    ['timer "0"', { booking_timer_input: '0' }, { booking_timer_input: 60 }],
  ])('%s', (_label, raw, expected) => {
    // The complete record is compared, so a bad value in one field must leave the other settings
    // at their defaults.
    expect(readFeatures(features(raw))).toEqual({ ...DEFAULT_FEATURES, ...expected });
  });

  test('takes the features text directly too', () => {
    expect(readFeatures('{"show_zone":1}').show_zone).toBe(true);
  });
});

describe('booking readers', () => {
  // A booking needs an id, so one is filled in and each test names just the fields it is about.
  const booking = (fields: Partial<BookingRecord>): BookingRecord => ({ id: 1, ...fields });

  // Entries that are not records are dropped one by one instead of spoiling the list: of the two
  // viapoints and the stray 3, two remain. Text that does not parse to a list gives an empty one.
  test.each<[string, unknown, number]>([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['"[]"', '[]', 0],
    ['bad JSON', '[{"viapoint":', 0],
    ['JSON object, not a list', '{"viapoint":"A"}', 0],
    ['two entries and a stray number', '[{"viapoint":"A"},3,{"viapoint":"B"}]', 2],
    ['already a list', [{ viapoint: 'A' }], 1],
  ])('viapoints %s', (_label, viapoints, count) => {
    expect(readViapoints(booking({ viapoints: viapoints as BookingRecord['viapoints'] }))).toHaveLength(count);
  });

  test('child seats, journey, vehicle and payment types read from JSON text or records', () => {
    // The vehicle type is already a record while the others are JSON text, since the readers must
    // take both forms.
    const b = booking({
      child_seat: '[{"child":"2","age":"0-1"}]',
      journey_type: '{"journey_type":"One Way"}',
      vehicle_type: { name: 'Estate' },
      payment_type: '{"name":"account"}',
      changedFields: '["pickup","fares"]',
    });
    expect(readChildSeats(b)).toEqual([{ child: '2', age: '0-1' }]);
    expect(readJourneyType(b)?.journey_type).toBe('One Way');
    expect(readVehicleType(b)?.name).toBe('Estate');
    expect(readPaymentTypeName(b)).toBe('account');
    expect(readChangedFields(b)).toEqual(['pickup', 'fares']);
  });

  // The last row is valid JSON of the wrong kind: '"Estate"' parses to a string and '{}' to an
  // object where a list is wanted. Parsing without an error is therefore not enough, and the
  // readers must check the kind as well.
  test.each<[string, Partial<BookingRecord>]>([
    ['bad JSON', { journey_type: '{oops', vehicle_type: 'x', payment_type: '', child_seat: '{', changedFields: 'nope' }],
    ['missing', {}],
    ['JSON of the wrong kind', { journey_type: '[]', vehicle_type: '"Estate"', payment_type: '3', child_seat: '{}', changedFields: '{}' }],
  ])('JSON-text fields that are %s read as their defaults', (_label, fields) => {
    const b = booking(fields);
    expect(readJourneyType(b)).toBeNull();
    expect(readVehicleType(b)).toBeNull();
    expect(readPaymentTypeName(b)).toBe('');
    expect(readChildSeats(b)).toEqual([]);
    expect(readChangedFields(b)).toEqual([]);
  });

  test('money given as text and as number adds up', () => {
    const b = booking({ fares: '12.5', waiting_charges: 2, parking_charges: 'abc', extra_drop_charges: null });
    // The sum is 12.5 + 2 + 0 + 0 = 14.5. Each amount has to become a number first, because adding
    // the raw text '12.5' would join strings instead of adding.
    const total = readMoney(b.fares) + readMoney(b.waiting_charges) + readMoney(b.parking_charges) + readMoney(b.extra_drop_charges);
    expect(total.toFixed(2)).toBe('14.50');
  });

});

describe('driver and fare-meter readers', () => {
  test('vehicle type with texts for money and no waiting time', () => {
    // The id '3' and the charge '8.00' become the numbers 3 and 8, and the missing waiting time
    // becomes 5.
    expect(
      readDriverVehicleType({ vehicle: { vehicle_type: { id: '3', name: 'MPV', account_waiting_charges: '8.00', driver_waiting_charges: 6 } } }),
    ).toEqual({ id: 3, name: 'MPV', waiting_time: 5, account_waiting_charges: 8, driver_waiting_charges: 6 });
    // With no driver the caller still gets a complete record, so only the id has to be tested for
    // null.
    expect(readDriverVehicleType(null)).toEqual({ id: null, name: '', waiting_time: 5, account_waiting_charges: 0, driver_waiting_charges: 0 });
  });

  // The interval comes in seconds and is returned in milliseconds, so '15' gives 15000. Values
  // under one second are not used: 0.2 would mean 200 ms and gives the default 10000 instead,
  // while exactly 1 is accepted as 1000.
  test.each<[string, Parameters<typeof readFareMeterConfig>[0], ReturnType<typeof readFareMeterConfig>]>([
    ['none held', null, { waitingInterval: 10000, has_meter: false, autostart_wait: false }],
    ['interval as text', { waiting_intervals: '15', has_meter: 1, autostart_wait: 'false' }, { waitingInterval: 15000, has_meter: true, autostart_wait: false }],
    ['interval 0', { waiting_intervals: 0, has_meter: '0', autostart_wait: true }, { waitingInterval: 10000, has_meter: false, autostart_wait: true }],
    ['interval under a second', { waiting_intervals: 0.2, has_meter: true }, { waitingInterval: 10000, has_meter: true, autostart_wait: false }],
    ['interval of one second', { waiting_intervals: '1', has_meter: true }, { waitingInterval: 1000, has_meter: true, autostart_wait: false }],
    ['interval not a number', { waiting_intervals: 'soon', has_meter: true }, { waitingInterval: 10000, has_meter: true, autostart_wait: false }],
  ])('%s', (_label, config, expected) => {
    expect(readFareMeterConfig(config)).toEqual(expected);
  });

  // This differs from JavaScript truthiness in both directions that matter here: the texts 'false'
  // and '0' and an empty object are truthy in the language but count as false.
  test.each([[true, true], [1, true], ['on', true], [false, false], ['false', false], ['0', false], [NaN, false], [null, false], [{}, false]])(
    'isTrueLike(%p) is %p',
    (value, expected) => {
      expect(isTrueLike(value)).toBe(expected);
    },
  );
});

describe('status vocabulary', () => {
  // Several ids share a next step: 3, 13 and 14 all lead to ARRIVE, as number or as text. The row
  // 'constructor' guards the lookup, since a plain object inherits a property of that name and
  // would return a function instead of undefined.
  test.each<[unknown, string | undefined]>([
    [3, 'ARRIVE'],
    ['13', 'ARRIVE'],
    [14, 'ARRIVE'],
    [8.5, 'POB'],
    ['8.5', 'POB'],
    [6, 'POB'],
    ['9', 'STC'],
    [10, 'COMPLETE'],
    ['11', 'COMPLETE'],
    [12, undefined],
    [1, undefined],
    ['constructor', undefined],
    [null, undefined],
  ])('next step of %p is %p', (id, label) => {
    expect(nextBookingStatusLabel(id)).toBe(label);
  });

  test('numbers and their texts find the same table entry', () => {
    // Object keys are strings, so 8.5 and '8.5' name the same property. The fractional id must
    // therefore not be rounded on its way to the table.
    expect(nextBookingStatusByIds[8.5]).toBe(nextBookingStatusByIds['8.5']);
    expect(readStatusId('8.5')).toBe(8.5);
    expect(statusForDispatchKind('Follow On')).toBe(13);
    // Another inherited name, which must not be found as if it were a dispatch kind.
    expect(statusForDispatchKind('toString')).toBeUndefined();
    expect(bookingStatus.Present).toBe(3);
  });
});

describe('base URL rule', () => {
  test.each<[string, boolean]>([
    ['https://dispatch.example.com', true],
    ['https://dispatch.example.com/', true],
    ['http://127.0.0.1', true],
    ['http://localhost', true],
    ['http://[::1]', true],
    ['http://127.42.9.255', true],
    ['http://127.0.0.256', false],
    ['http://128.0.0.1', false],
    ['http://127.0.0.1.example.com', false],
    ['http://dispatch.example.com', false],
    ['http://10.0.2.2', false],
    ['ftp://dispatch.example.com', false],
    ['https://dispatch.example.com:3300', false],
    ['https://dispatch.example.com/api', false],
    ['https://user:pw@dispatch.example.com', false],
    ['dispatch.example.com', false],
    ['', false],
  ])('%s allowed: %p', (url, allowed) => {
    expect(checkBaseUrl(url) === null).toBe(allowed);
  });

  // The looser of the two rules: it suits complete URLs, where a port and a path belong, but it
  // keeps the https requirement.
  test('full addresses may carry a port and path but not plain http to a remote host', () => {
    expect(checkSecureAddress('https://cdn.example.com/ota/update.json')).toBeNull();
    expect(checkSecureAddress('http://127.0.0.1:8081/update.json')).toBeNull();
    expect(checkSecureAddress('http://cdn.example.com/update.json')).not.toBeNull();
  });

  // A parser that stops at one of these would fetch from a host the rule never saw.
  const BENT = ['\t', '\n', '\r', ' ', '\u0000', '\u001f', '\u007f', '\u0085', '\u00a0', '\u2028', '\ufeff', '\\'];

  // The first column is the escaped form, so that control characters stay readable in the test
  // name. The raw character is the second.
  test.each(BENT.map((c) => [JSON.stringify(c), c]))('an address holding %s is refused by both rules', (_label, c) => {
    // The character is tried after the host, before an @ sign and at the very start, as trimming
    // or cutting at any of these places would change which host is meant.
    for (const url of [`http://127.0.0.1${c}.evil.example`, `https://cdn.example.com${c}@evil.example`, `${c}https://cdn.example.com`]) {
      // Matching the message shows that the character check itself refused the URL. Some of these
      // would also fail for another reason, which would hide a gap in that check.
      expect(checkBaseUrl(url)).toMatch(/spaces, control characters or backslashes/);
    }
    for (const url of [
      `http://127.0.0.1${c}@evil.example:4000/update.json`,
      `https://cdn.example.com/ota${c}/update.json`,
      `http://localhost${c}.evil.example/b.bundle`,
    ]) {
      expect(checkSecureAddress(url)).toMatch(/spaces, control characters or backslashes/);
    }
  });

  // In the first URL the part before the @ is a user name and the host is evil.example. In the
  // second the host ends at the #, so the local address is only part of the fragment. The third
  // has no host, and the last has a scheme other than http or https.
  test.each([
    ['http://127.0.0.1@evil.example:4000/update.json'],
    ['http://evil.example#@127.0.0.1/update.json'],
    ['https://:443/update.json'],
    ['javascript://127.0.0.1/%0aalert(1)'],
  ])('%s is refused as a full address', (url) => {
    expect(checkSecureAddress(url)).not.toBeNull();
  });
});

describe('readers of outside values never throw', () => {
  // The first two objects make String(value) throw a TypeError, because neither conversion method
  // yields a primitive. JSON.parse is needed for the last one: it creates an ordinary own property
  // called __proto__, where an object literal would set the prototype.
  const hostile: [string, unknown][] = [
    ['an object with toString', { toString: 1 }],
    ['an object with valueOf', { valueOf: 'x', toString: null }],
    ['a list', ['a', 1]],
    ['null', null],
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a plain object', { a: 1 }],
    ['a "__proto__" object', JSON.parse('{"__proto__":{"x":1}}')],
  ];

  test.each(hostile)('readText of %s gives the fallback', (_label, value) => {
    // NaN and Infinity are in the list too, so being of type number is not enough to be shown as
    // text.
    expect(readText(value)).toBe('');
    expect(readText(value, '-')).toBe('-');
  });

  test.each<[unknown, string]>([
    ['High St', 'High St'],
    ['', ''],
    [42, '42'],
    [0.5, '0.5'],
    [true, 'true'],
    [false, 'false'],
  ])('readText of %p is %p', (value, text) => {
    expect(readText(value)).toBe(text);
  });

  test('a huge text is cut', () => {
    expect(readText('x'.repeat(MAX_TEXT_LENGTH * 50))).toHaveLength(MAX_TEXT_LENGTH);
  });

  // A usable id keeps its type and spelling: 42 stays a number, and '007' keeps its zeros. Text
  // must consist of digits alone, so ' 4' and '4.5' give null. Zero is a valid id, so callers have
  // to compare with null instead of testing for truthiness.
  test.each<[unknown, unknown]>([
    [42, 42],
    [0, 0],
    ['42', '42'],
    ['007', '007'],
    ['', null],
    [' 4', null],
    ['4.5', null],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{ toString: 1 }, null],
    [[1], null],
    [true, null],
  ])('readId(%p) is %p', (value, id) => {
    expect(readId(value)).toBe(id);
  });

  test('copyJson keeps JSON and nothing else', () => {
    const raw = JSON.parse(
      '{"a":1,"__proto__":{"p":1},"constructor":{"prototype":{}},"prototype":2,"list":[{"__proto__":{}},"x",null],"deep":{"b":{"c":"d"}}}',
    ) as Record<string, unknown>;
    // Values that JSON cannot hold are added after parsing. They must come out as null, with their
    // keys kept.
    raw.fn = () => 1;
    raw.nan = NaN;
    raw.bytes = new Uint8Array(2);
    const copy = copyJson(raw) as Record<string, unknown>;
    expect(copy).toEqual({ a: 1, list: [{}, 'x', null], deep: { b: { c: 'd' } }, fn: null, nan: null, bytes: null });
    expect(Object.keys(copy)).not.toContain('__proto__');
    // Copying by plain assignment to a key named __proto__ would replace the prototype and leave
    // no visible key, so the prototype is checked directly.
    expect(Object.getPrototypeOf((copy.list as object[])[0])).toBe(Object.prototype);
  });

  test('copyJson stops at a depth no record has', () => {
    let nested: unknown = 'end';
    // Ten thousand levels would risk overflowing the call stack in a copy that recurses without a
    // limit. The test asks only that nothing is thrown, not what the cut result looks like.
    for (let i = 0; i < 10000; i += 1) nested = { n: nested };
    expect(() => copyJson(nested)).not.toThrow();
  });

  test('readBooking takes plain objects with a usable id only', () => {
    // Only the id is judged. The odd pickup value passes through unchanged, so code that displays
    // a field still has to go through readText or a similar reader.
    expect(readBooking({ id: 3, pickup: { toString: 1 } })).toEqual({ id: 3, pickup: { toString: 1 } });
    for (const value of [null, [], 'x', { id: '' }, { id: { toString: 1 } }, { pickup: 'a' }, new Date()]) {
      expect(readBooking(value)).toBeNull();
    }
  });

  test.each(hostile)('the booking readers take %s in every field', (_label, value) => {
    const booking = { id: 1, viapoints: value, child_seat: value, journey_type: value, vehicle_type: value, payment_type: value, changedFields: value } as unknown as BookingRecord;
    // The calls sit inside one function, so a throw from any of the six readers fails the row.
    expect(() => [readViapoints(booking), readChildSeats(booking), readJourneyType(booking), readVehicleType(booking), readPaymentTypeName(booking), readChangedFields(booking)]).not.toThrow();
    // Holds for the plain object as well: a payment type record without a name reads as empty
    // text.
    expect(readPaymentTypeName(booking)).toBe('');
  });
});
