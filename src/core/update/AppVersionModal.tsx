/** The forced-update cover. Not built yet: never covers the app. */
export function AppVersionModal() {
  return null;
}
