// The map pieces the dashboard and the job screens share.
export { MapsInfoModal } from './MapsInfoModal';
export type { MapsInfoModalProps } from './MapsInfoModal';
