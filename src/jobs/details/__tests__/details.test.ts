/*
 * Checks the functions that turn a raw booking into display values, without rendering anything.
 * The cases feed in the loose forms that a field can take, such as objects or JSON texts, numbers
 * or texts, blanks and broken JSON, and expect a fixed default in place of an error. Most vary a
 * shared base booking by a few fields.
 */
import { readFeatures, type BookingRecord } from '../../../core/api';
import { addressBlocks, bookingDetails, informationView } from '../details';

/**
 * Settings that are missing altogether must read as switches turned off.
 */
const FEATURES_OFF = readFeatures(null);
/**
 * One switch is a boolean and the other the text "true"; the cases below need both to count as on.
 */
const FEATURES_ON = readFeatures(JSON.stringify({ show_customer_number: true, enable_customer_call: 'true' }));

/**
 * Has no coordinates, so a block built from it has a null destination unless a test adds a
 * position.
 */
const base: BookingRecord = {
  id: 7,
  name: 'Jane Doe',
  pickup_date: '2027-03-04',
  pickup_time: '09:05',
  pickup: '1 High Street',
  dropoff: '2 Low Road',
};

describe('booking details', () => {
  // Rows give the changed fields and the part of the result they affect. A missing or zero
  // passenger count becomes "1", while luggage falls back to "0". Child seats are added up across
  // entries: a "1" and a 2 make 3. A list whose counts add up to nothing gives 0, but an empty or
  // unreadable list gives null, and the card treats those two differently.
  it.each<[string, Partial<BookingRecord>, Partial<ReturnType<typeof bookingDetails>>]>([
    ['full booking', { journey_type: { journey_type: 'one way' }, vehicle_type: { name: 'Saloon' }, passengers: 3, luggages: 2, hand_luggages: 1 },
      { date: '04-03-27', time: '09:05', journeyType: 'one way', vehicleType: 'Saloon', passengers: '3', luggages: '2', handLuggages: '1' }],
    ['JSON texts and counts as texts', { journey_type: '{"journey_type":"return"}', vehicle_type: '{"name":"Estate"}', passengers: '4', luggages: '0', hand_luggages: '2' },
      { journeyType: 'return', vehicleType: 'Estate', passengers: '4', luggages: '0', handLuggages: '2' }],
    ['missing counts and types', { passengers: null, luggages: '', hand_luggages: undefined },
      { journeyType: '-', vehicleType: '-', passengers: '1', luggages: '0', handLuggages: '0' }],
    ['no passengers counts as one', { passengers: 0 }, { passengers: '1' }],
    ['malformed JSON texts read as the defaults', { journey_type: '{oops', vehicle_type: '[1,2]', child_seat: 'not json', viapoints: '{"a":' },
      { journeyType: '-', vehicleType: '-', childSeats: null }],
    ['empty type names', { journey_type: { journey_type: '' }, vehicle_type: '{"name":"  "}' }, { journeyType: '-', vehicleType: '-' }],
    ['a date that does not read', { pickup_date: 'soon', pickup_time: '' }, { date: '-', time: '-' }],
    ['notes', { special_instructions: 'Ring twice' }, { notes: 'Ring twice' }],
    ['empty notes', { special_instructions: '  ' }, { notes: null }],
    ['one child seat', { child_seat: JSON.stringify([{ child: '1', age: '4' }]) }, { childSeats: 1 }],
    ['child counts as texts and numbers', { child_seat: JSON.stringify([{ child: '1', age: '4' }, { child: 2, age: '7' }]) }, { childSeats: 3 }],
    ['child counts adding up to 0', { child_seat: JSON.stringify([{ child: 0 }, { child: 'x' }]) }, { childSeats: 0 }],
    ['no child seats', { child_seat: '[]' }, { childSeats: null }],
  ])('%s', (_label, fields, expected) => {
    // The row's fields are spread last and so replace those of the base, even with undefined.
    // toMatchObject ignores result fields that the row doesn't name.
    expect(bookingDetails({ ...base, ...fields }, FEATURES_OFF)).toMatchObject(expected);
  });

  // A phone carries two forms of one number: shown keeps the spacing and dial drops it. With the
  // switches on and no number, the row remains as "-" with nothing to dial, and Contact Now goes
  // away. The office number has no say in that, as the last row shows.
  it.each<[string, Partial<BookingRecord>, ReturnType<typeof readFeatures>, Partial<ReturnType<typeof bookingDetails>>]>([
    ['switches off: no phone row, no Contact Now', { mobile: '07700 900123' }, FEATURES_OFF, { phone: null, contactNow: false }],
    ['the mobile first', { mobile: '07700 900123', telephone: '020 7946 0018', subsidiary: { telephone_number: '0800 123' } }, FEATURES_ON,
      { phone: { shown: '07700 900123', dial: '07700900123' }, contactNow: true, officeNumber: '0800123' }],
    ['"-" as the mobile falls back to the telephone', { mobile: '-', telephone: '020 7946 0018' }, FEATURES_ON,
      { phone: { shown: '020 7946 0018', dial: '02079460018' }, contactNow: true }],
    ['no number at all', { mobile: '', telephone: null }, FEATURES_ON, { phone: { shown: '-', dial: null }, contactNow: false }],
    ['Contact Now without an office number', { mobile: '07700 900123', subsidiary: null }, FEATURES_ON, { contactNow: true, officeNumber: null }],
  ])('%s', (_label, fields, features, expected) => {
    expect(bookingDetails({ ...base, ...fields }, features)).toMatchObject(expected);
  });
});

describe('address blocks', () => {
  it('lists the pickup, every via point in order, then the drop-off', () => {
    // The three entries differ on purpose: one complete, one blank with a position of 0, and one
    // with no address key but a usable position and mobile.
    const vias = [
      { viapoint: 'A Street', latitude: '51.1', longitude: '-0.1', name: 'Ann', mobile: '0771' },
      { viapoint: '', latitude: 0, longitude: 0 },
      { latitude: 51.3, longitude: -0.3, name: '', mobile: '0773' },
    ];
    const blocks = addressBlocks({ ...base, pickup_latitude: '51.5', pickup_longitude: '-0.12', viapoints: JSON.stringify(vias) });
    // Numbering follows the place in the list, so the blank second stop is still "Viapoint 2". An
    // empty contact name becomes null, while a missing address becomes "-".
    expect(blocks.map((b) => [b.heading, b.address, b.destination, b.contactName, b.contactMobile])).toEqual([
      ['Pickup', '1 High Street', { lat: 51.5, lng: -0.12 }, null, null],
      ['Viapoint 1', 'A Street', { lat: 51.1, lng: -0.1 }, 'Ann', '0771'],
      ['Viapoint 2', '-', null, null, null],
      ['Viapoint 3', '-', { lat: 51.3, lng: -0.3 }, null, '0773'],
      ['Drop Off', '2 Low Road', null, null, null],
    ]);
  });

  // A missing field, an empty list, broken JSON and a JSON null must all give the same two blocks,
  // with no error thrown.
  it.each([[undefined], [''], ['[]'], ['{"oops":'], ['null']])('via points %j give only the pickup and the drop-off', (viapoints) => {
    expect(addressBlocks({ ...base, viapoints }).map((b) => b.kind)).toEqual(['pickup', 'dropoff']);
  });
});

describe('information sheet', () => {
  it('capitalises each word and shows "-" for what is empty', () => {
    // Capitals go to the first letter of a word, so "2b" keeps its small b. A door number made of
    // a single space counts as empty, just like the null place of arrival.
    expect(
      informationView({ ...base, pickup_door_number: 'flat 2b, rear door', dropoff_door_number: ' ', flight_number: 'ba 117', arriving_from: null }),
    ).toEqual({ pickupNotes: 'Flat 2b, Rear Door', dropoffNotes: '-', flightNumber: 'Ba 117', arrivingFrom: '-' });
  });
});
