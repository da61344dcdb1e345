/*
 * Pins down how loose booking fields become map and phone links. Coordinates and numbers that
 * can't be used must come back as null, and what does pass must be written in a form that is valid
 * inside a URL.
 */
import { dialableNumber, mapLink, navigableCoordinate, telLink } from '../links';

describe('navigation destinations', () => {
  // Texts are trimmed and turned into numbers, but the whole text must be numeric, so "51.5abc"
  // fails. A 0 on either axis, as number or text, rejects the pair.
  it.each([
    ['numbers', 51.5074, -0.1278, { lat: 51.5074, lng: -0.1278 }],
    ['decimal texts', '51.5', ' -0.12 ', { lat: 51.5, lng: -0.12 }],
    ['a missing longitude', 51.5, undefined, null],
    ['null', null, -0.12, null],
    ['empty text', '', '-0.12', null],
    ['the number 0', 0, -0.12, null],
    ['the text 0', '51.5', '0', null],
    ['not a number', '51.5abc', '-0.1', null],
    ['infinity', Infinity, -0.1, null],
    ['script in a field', '51.5&destination=evil', '-0.1', null],
    ['an object', { lat: 1 }, -0.1, null],
  ])('%s', (_label, lat, lng, expected) => {
    expect(navigableCoordinate(lat, lng)).toEqual(expected);
  });
});

describe('map links', () => {
  it.each([
    ['google', { lat: 51.5074, lng: -0.1278 }, 'https://www.google.com/maps/dir/?api=1&destination=51.5074,-0.1278&dir_action=navigate'],
    ['waze', { lat: 51.5074, lng: -0.1278 }, 'https://waze.com/ul?ll=51.5074,-0.1278&navigate=yes'],
    // Tiny values would otherwise be written as 1e-7, which map apps do not read.
    ['waze', { lat: 0.0000001, lng: -12 }, 'https://waze.com/ul?ll=0.0000001,-12&navigate=yes'],
  ] as const)('%s %j', (app, to, expected) => {
    expect(mapLink(app, to)).toBe(expected);
  });
});

describe('dialling', () => {
  // The columns are the input, the cleaned number and the link. Characters that can't be dialled
  // are dropped, and the link then encodes "+" and "#", so "*123#" becomes "tel:*123%23". A lone
  // "+" has no digits and gives null.
  it.each([
    ['+44 20 7946 0018', '+442079460018', 'tel:%2B442079460018'],
    ['(020) 7946-0018', '02079460018', 'tel:02079460018'],
    ['*123#', '*123#', 'tel:*123%23'],
    [7946001, '7946001', 'tel:7946001'],
    ['', null, null],
    ['  ', null, null],
    ['-', null, null],
    [null, null, null],
    [undefined, null, null],
    ['+', null, null],
    ['javascript:alert(1)', '1', 'tel:1'],
    ['0123?call=evil#x', '0123#', 'tel:0123%23'],
    [{ number: '1' }, null, null],
  ])('%j', (input, number, link) => {
    expect(dialableNumber(input)).toBe(number);
    // telLink gets the raw input, not the cleaned number, so it has to do the same cleaning
    // itself.
    expect(telLink(input)).toBe(link);
  });
});
