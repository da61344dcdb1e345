import { readText } from '../../core/api/records';

/** Any record field as text for the screen; never throws. The app's one text reader. */
export const shownText = readText;
