import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version name ("1.0.0"); the web build has no native one. */
export function getVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
