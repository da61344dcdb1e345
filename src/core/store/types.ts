// Open shapes of the back-end records the store holds. They are kept as they came,
// with every field, so only what the store itself reads is named here.
export type BookingRecord = {
  id: number | string;
  booking_status_id?: unknown;
  booking_status?: unknown;
  [k: string]: unknown;
};

export type DriverRecord = {
  id?: number | string;
  [k: string]: unknown;
};

export type AppFeatureRecord = {
  /** JSON text of the driver's feature switches. */
  features?: string;
  [k: string]: unknown;
};

export type FareMeterConfig = { [k: string]: unknown };

export type FareMeterResponse = { [k: string]: unknown };
