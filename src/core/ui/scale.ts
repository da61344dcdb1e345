import { Dimensions, type TextStyle } from 'react-native';

/** A percentage of the window's height, in layout units. */
export function hp(percent: number): number {
  return (Dimensions.get('window').height * percent) / 100;
}

/** A percentage of the window's width, in layout units. */
export function wp(percent: number): number {
  return (Dimensions.get('window').width * percent) / 100;
}

/** Android pads text above and below the glyphs; the app's layouts assume it doesn't. */
export const TEXT_BASE: TextStyle = { includeFontPadding: false };
