/*
 * Checks that a bundle signature holds for exactly one combination of bytes, version and public
 * key, and which texts parsePublicKey accepts. The signature is made once with the server's
 * signBundle and then tried against altered inputs.
 */
import { signBundle, OTA_TEST_PUBLIC_KEY } from '../../../../server/ota';
import { parsePublicKey, verifyBundleSignature } from '../verify';

/**
 * Has to pair with OTA_TEST_PUBLIC_KEY, or the one row expected to pass would fail.
 */
const SEED = '6b7264281cee33cff5e80332b65e773efb3e3e5d1cd5ee7eed3336fc9e44b5fe';
const bundle = Buffer.from('globalThis.answer = 42;\n');
/**
 * The version is signed along with the bytes, which is why the row that claims 8 fails with an
 * unchanged bundle.
 */
const signature = signBundle(bundle, 7, SEED);
const key = parsePublicKey(OTA_TEST_PUBLIC_KEY)!;

describe('bundle signatures', () => {
  // The malformed signatures must give false, not throw: 64 times "zz" has the right 128
  // characters but no hex digits, and 126 characters make 63 bytes instead of 64.
  test.each<[string, Uint8Array, number, string, Uint8Array, boolean]>([
    ['the published bytes and version', bundle, 7, signature, key, true],
    ['one byte changed', Buffer.from('globalThis.answer = 43;\n'), 7, signature, key, false],
    ['a byte cut off', bundle.subarray(0, bundle.length - 1), 7, signature, key, false],
    ['the signature replayed for another version', bundle, 8, signature, key, false],
    ['another public key', bundle, 7, signature, parsePublicKey('3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c')!, false],
    ['a signature that is not hex', bundle, 7, 'zz'.repeat(64), key, false],
    ['a shortened signature', bundle, 7, signature.slice(0, 126), key, false],
  ])('%s → %p', (_name, bytes, version, sig, publicKey, valid) => {
    expect(verifyBundleSignature(bytes, version, sig, publicKey)).toBe(valid);
  });

  // Surrounding spaces and upper case are tolerated. Base64 text is refused, and so is a key cut
  // by two hex digits, which leaves 31 bytes of the 32.
  test.each([
    [OTA_TEST_PUBLIC_KEY, true],
    [` ${OTA_TEST_PUBLIC_KEY.toUpperCase()} `, true],
    ['', false],
    [undefined, false],
    [Buffer.from(OTA_TEST_PUBLIC_KEY, 'hex').toString('base64'), false],
    [OTA_TEST_PUBLIC_KEY.slice(2), false],
  ])('public key %p is usable: %p', (text, usable) => {
    expect(parsePublicKey(text) !== null).toBe(usable);
  });
});
