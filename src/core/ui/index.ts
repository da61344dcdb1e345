export { DARK_THEME, LIGHT_THEME, paletteFor, useTheme } from './theme';
export type { Colour, Palette } from './theme';
export * from './fontNames';
export { FONT_SOURCES, loadAppFonts, useAppFonts } from './fonts';
export { hp, wp, TEXT_BASE } from './scale';
export { Text } from './Text';
export type { TextProps } from './Text';
export { AnimatedText } from './AnimatedText';
export { amountOf, capitaliseWords, money } from './format';
export {
  Toast,
  showToast,
  TOAST_MS,
  subscribeToToast,
  notifyToast,
  createToastHost,
  hideDelay,
} from './toastService';
export type {
  ToastHost,
  ToastHostState,
  ToastListener,
  ToastOptions,
  ToastPhase,
  ToastRecord,
} from './toastService';
export { afterPaint } from './afterPaint';
export { stylesFor } from './stylesFor';
export { COVER_LAYER, DIMMED_COVER, TOAST_LAYER } from './cover';
export { isLayerShown, mayShowDialog, setLayerShown, subscribeLayers, topLayer, useMayShowDialog } from './layers';
export type { Layer } from './layers';
export { DialogModal } from './DialogModal';
export type { DialogModalProps } from './DialogModal';
export { exitApp, holdBackButton, onBackPress } from './backButton';
export { ToastContainer } from './ToastContainer';
export { CustomHeader } from './CustomHeader';
export type { CustomHeaderProps } from './CustomHeader';
export { DismissKeyboard } from './DismissKeyboard';
export { AuthHeroCard } from './AuthHeroCard';
export type { AuthHeroCardProps } from './AuthHeroCard';
export { images } from '../../assets/images';
export type { ImageName } from '../../assets/images';
export { notificationSound } from '../../assets/sounds';
