export { default as Settings } from './Settings';
export { MapsInfoModal } from './MapsInfoModal';
export type { MapsInfoModalProps } from './MapsInfoModal';
