/**
 * Names the Poppins faces as constants: nine weights, each upright and italic. The regular
 * weight's italic is plain 'Poppins-Italic', with no weight in its name. fonts.ts loads each face
 * under these same strings, so a style's fontFamily has to match one of them exactly.
 */
export const POPPINS_THIN = 'Poppins-Thin';
export const POPPINS_THIN_ITALIC = 'Poppins-ThinItalic';
export const POPPINS_EXTRA_LIGHT = 'Poppins-ExtraLight';
export const POPPINS_EXTRA_LIGHT_ITALIC = 'Poppins-ExtraLightItalic';
export const POPPINS_LIGHT = 'Poppins-Light';
export const POPPINS_LIGHT_ITALIC = 'Poppins-LightItalic';
export const POPPINS_REGULAR = 'Poppins-Regular';
export const POPPINS_ITALIC = 'Poppins-Italic';
export const POPPINS_MEDIUM = 'Poppins-Medium';
export const POPPINS_MEDIUM_ITALIC = 'Poppins-MediumItalic';
export const POPPINS_SEMIBOLD = 'Poppins-SemiBold';
export const POPPINS_SEMIBOLD_ITALIC = 'Poppins-SemiBoldItalic';
export const POPPINS_BOLD = 'Poppins-Bold';
export const POPPINS_BOLD_ITALIC = 'Poppins-BoldItalic';
export const POPPINS_EXTRA_BOLD = 'Poppins-ExtraBold';
export const POPPINS_EXTRA_BOLD_ITALIC = 'Poppins-ExtraBoldItalic';
export const POPPINS_BLACK = 'Poppins-Black';
export const POPPINS_BLACK_ITALIC = 'Poppins-BlackItalic';

/**
 * Built from the constants, so each spelling stands in one place. A new constant must be added
 * here too, or code that takes a FontFamily will not accept it.
 */
export type FontFamily =
  | typeof POPPINS_THIN
  | typeof POPPINS_THIN_ITALIC
  | typeof POPPINS_EXTRA_LIGHT
  | typeof POPPINS_EXTRA_LIGHT_ITALIC
  | typeof POPPINS_LIGHT
  | typeof POPPINS_LIGHT_ITALIC
  | typeof POPPINS_REGULAR
  | typeof POPPINS_ITALIC
  | typeof POPPINS_MEDIUM
  | typeof POPPINS_MEDIUM_ITALIC
  | typeof POPPINS_SEMIBOLD
  | typeof POPPINS_SEMIBOLD_ITALIC
  | typeof POPPINS_BOLD
  | typeof POPPINS_BOLD_ITALIC
  | typeof POPPINS_EXTRA_BOLD
  | typeof POPPINS_EXTRA_BOLD_ITALIC
  | typeof POPPINS_BLACK
  | typeof POPPINS_BLACK_ITALIC;
