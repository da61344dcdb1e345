/*
 * Pins down which addresses `isOwnPage` accepts: the about: and data: rows pass, while web, file,
 * script, intent and phone addresses, an empty string and undefined are refused.
 */
import { isOwnPage } from '../types';

test.each([
  ['about:blank', true],
  ['about:srcdoc', true],
  ['data:text/html;charset=utf-8,<p>x</p>', true],
  ['https://unpkg.com/leaflet@1.9.4/dist/leaflet.js', false],
  ['http://127.0.0.1:3300/api', false],
  ['file:///data/data/app/databases/x', false],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['tel:123', false],
  ['', false],
  [undefined, false],
])('the view may load %p: %p', (url, allowed) => {
  expect(isOwnPage(url)).toBe(allowed);
});
