// The back-end records the store holds, kept as they came with every field.
export type {
  AppFeatureRecord,
  BookingRecord,
  DriverRecord,
  FareMeterConfig,
  FareMeterResponse,
  WaitingOfferRecord,
} from '../api/records';
