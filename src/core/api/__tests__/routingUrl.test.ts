import { checkRoutingUrl } from '../config';

describe('route service address', () => {
  it.each([
    ['https://routes.example.test/route/v1', true],
    ['http://127.0.0.1:4000/routing/route/v1', true],
    ['http://localhost:5000/route/v1', true],
    ['http://routes.example.test/route/v1', false],
    ['https://user:secret@routes.example.test/route/v1', false],
    ['https://routes.example.test/route/v1?key=1', false],
    ['https://routes.example.test/route/v1#x', false],
    ['javascript:alert(1)', false],
    ['routes.example.test/route/v1', false],
  ])('%s usable: %s', (url, usable) => {
    expect(checkRoutingUrl(url) === null).toBe(usable);
  });
});
