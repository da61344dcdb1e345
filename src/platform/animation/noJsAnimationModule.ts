// The animation library's JavaScript-only engine, which it picks only in browsers and tests. Phones
// run the native one, so the build hands phone bundles these (metro.config.js) in its place.
function webOnly(): never {
  throw new Error('The JavaScript animation engine is not available on phones.');
}

export const createJSReanimatedModule = webOnly;
export const _updatePropsJS = webOnly;
