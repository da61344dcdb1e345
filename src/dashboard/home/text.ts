import { readText } from '../../core/api/records';

/** Any record field as text for the screen; never throws. The app's one text reader. */
export const shownText = readText;

/** Each word starting with a capital, the rest as sent. */
export function capitalWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}
