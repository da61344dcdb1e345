export { images } from './images';
export type { ImageName } from './images';
export { FONT_SOURCES } from './fonts';
export { notificationSound } from './sounds';
