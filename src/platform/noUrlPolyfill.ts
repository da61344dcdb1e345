// The chat store's package installs its own URL polyfill for old React Native versions; Expo's
// runtime already gives a full URL and URLSearchParams, so the build hands the package this empty
// module in its place (metro.config.js) and the one global URL stays Expo's.
export {};
