import type { ImageSourcePropType } from 'react-native';

/** The app's bundled images, looked up by the names the screens use. */
export const images = {
  brand: require('./brand.png') as ImageSourcePropType,
  pickup: require('./pickup.png') as ImageSourcePropType,
  dropoff: require('./dropoff.png') as ImageSourcePropType,
  extradropoff: require('./extradropoff.png') as ImageSourcePropType,
  map: require('./map.png') as ImageSourcePropType,
  waiting: require('./waiting.png') as ImageSourcePropType,
} as const;

export type ImageName = keyof typeof images;
