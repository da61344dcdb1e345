/*
 * Pins down the helpers behind sign-in: cleaning a typed authorization code, building the request
 * body and composing the version text.
 */
import { buildSignInBody, filterCode, versionText } from '..';

describe('the authorization code as typed', () => {
  // Non-digits and leading zeros go, and at most ten digits stay. A lone 0 survives, yet 00
  // becomes empty.
  test.each([
    ['0042', '42'],
    ['12-34 5', '12345'],
    ['007', '7'],
    ['00', ''],
    ['0', '0'],
    ['abc', ''],
    ['1234567890', '1234567890'],
    ['12345678901', '1234567890'],
  ])('%j shows %j', (typed, shown) => {
    expect(filterCode(typed)).toBe(shown);
  });
});

describe('the sign-in body', () => {
  const drivers = [
    { id: 1, username: 'jsmith', first_name: 'john', last_name: 'smith' },
    { id: '2', username: 'apatel', first_name: 'anita', last_name: 'patel' },
  ];

  test('a listed username carries its id, in the field order the back end expects', () => {
    const body = buildSignInBody('apatel', 'pw', drivers, '1.0.0-1');
    expect(body).toEqual({ username: 'apatel', password: 'pw', driver_id: '2', os: 'android', version: '1.0.0-1' });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['username', 'password', 'driver_id', 'os', 'version']);
  });

  test.each([
    ['not in the list', 'nobody'],
    ['in other capitals', 'JSMITH'],
  ])('a username %s goes without driver_id', (_case, username) => {
    const body = buildSignInBody(username, 'pw', drivers, '1.0.0-1');
    // Compares keys because toEqual would accept a driver_id set to undefined.
    expect(Object.keys(body)).toEqual(['username', 'password', 'os', 'version']);
  });
});

describe('the version text', () => {
  // A readable otaVersion, whether a number or numeric text, becomes the suffix; otherwise the
  // suffix falls back to 1.
  test.each([
    ['metadata of version 3', { otaVersion: 3, bundleUrl: 'x', installedAt: 'y' }, '1.0.4-3'],
    ['a version given as text', { otaVersion: '2' }, '1.0.4-2'],
    ['no metadata', null, '1.0.4-1'],
    ['metadata without a version', { bundleUrl: 'x' }, '1.0.4-1'],
    ['an unreadable version', { otaVersion: 'abc' }, '1.0.4-1'],
  ])('%s', (_case, metadata, text) => {
    expect(versionText('1.0.4', metadata)).toBe(text);
  });
});
