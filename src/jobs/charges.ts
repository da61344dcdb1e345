import {
  isPlainObject,
  readFareMeterConfig,
  readFeatures,
  readLeadingNumber,
  readPaymentTypeName,
  readText,
  readWholeNumber,
  type BookingRecord,
} from '../core/api';
import type { AppFeatureRecord, FareMeterConfig, FareMeterResponse } from '../core/store';
import { amountOf } from '../core/ui/format';

/** The completed job handed to the charges screen. */
export type ChargesParams = BookingRecord;

/**
 * Fare meter runs for this job: the vehicle type has a meter, the driver has it on, and it is
 * not switched off for account jobs.
 */
export function isMetered(
  settings: AppFeatureRecord | null | undefined,
  booking: BookingRecord,
  meterConfig: FareMeterConfig | null | undefined,
): boolean {
  if (!readFareMeterConfig(meterConfig).has_meter) return false;
  const features = readFeatures(settings);
  if (!features.fare_meter) return false;
  return !(features.disable_fare_meter_account_job && readPaymentTypeName(booking) === 'account');
}

/** The stored job, with the last meter reading's fare, waiting charges and distance when metered. */
export function chargesParams(
  stored: BookingRecord,
  metered: boolean,
  reading: FareMeterResponse | null | undefined,
): ChargesParams {
  const params: ChargesParams = { ...stored };
  if (!metered) return params;
  const last = isPlainObject(reading) ? reading : {};
  if (last.fares !== undefined && last.fares !== null) params.fares = last.fares as ChargesParams['fares'];
  params.waiting_charges = (last.waiting_charges ?? 0) as ChargesParams['waiting_charges'];
  if (last.distance !== undefined && last.distance !== null) params.miles = last.distance as ChargesParams['miles'];
  return params;
}

const orNull = (value: unknown) => {
  const n = readLeadingNumber(value);
  return Number.isFinite(n) ? n : null;
};

const twoDecimals = (value: unknown) => amountOf(value).toFixed(2);

/** A field's first text: numbers in their shortest form, texts as they are, nothing as empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  return '';
}

/** No parking, waiting or extra-drop charge on one job comes near this (pounds). */
export const MAX_CHARGE = 999.99;
export const CHARGE_REFUSED = 'Enter an amount from 0 to 999.99, with at most two decimals';

// Digits with at most two decimals; a trailing point is allowed while the driver types.
const AMOUNT = /^\d{0,3}(\.\d{0,2})?$/;

/** True when a charge entry may stand: empty, or an amount from 0 to the ceiling with at most two decimals. */
export function acceptCharge(text: string): boolean {
  if (text === '') return true;
  if (!AMOUNT.test(text) || text === '.') return false;
  return Number(text) <= MAX_CHARGE;
}

export interface ChargeFields {
  parking: string;
  waiting: string;
  extraDrop: string;
}

/** A stored charge as its first entry; one that is no sane amount starts empty. */
function chargeText(value: unknown): string {
  const text = fieldText(value);
  return acceptCharge(text) ? text : '';
}

export function initialFields(params: ChargesParams): ChargeFields {
  return {
    parking: chargeText(params.parking_charges),
    waiting: chargeText(params.waiting_charges),
    extraDrop: chargeText(params.extra_drop_charges),
  };
}

/** The first stored charge that was set aside as no sane amount, if any. */
export function refusedStoredCharge(params: ChargesParams): keyof ChargeFields | null {
  const stored: [keyof ChargeFields, unknown][] = [
    ['parking', params.parking_charges],
    ['waiting', params.waiting_charges],
    ['extraDrop', params.extra_drop_charges],
  ];
  return stored.find(([, value]) => !acceptCharge(fieldText(value)))?.[0] ?? null;
}

export const isAccountJob = (params: ChargesParams) => readWholeNumber(params.payment_type_id) === 3;
export const chargesLocked = (params: ChargesParams) => readWholeNumber(params.payment_type_id) === 4;

/** The fare on show: nothing for an account job unless the operator shows account fares. */
export function shownFare(params: ChargesParams, settings: AppFeatureRecord | null | undefined): unknown {
  if (isAccountJob(params) && !readFeatures(settings).show_account_fare) return '0.00';
  return params.fares;
}

export function receiptOffered(params: ChargesParams, settings: AppFeatureRecord | null | undefined): boolean {
  return !isAccountJob(params) && readFeatures(settings).send_receipt;
}

/** The waiting figure: the accrued clock wins over the field while it holds anything. */
export function waitingFigure(fieldValue: string, accrued: number): string {
  return accrued > 0 ? String(accrued) : fieldValue;
}

export function totalCharges(fare: unknown, fields: ChargeFields, waiting: string): number {
  return amountOf(fare) + amountOf(fields.parking) + amountOf(waiting) + amountOf(fields.extraDrop);
}

export function chargesUpdate(
  params: ChargesParams,
  fare: unknown,
  fields: ChargeFields,
  waiting: string,
  waitingSeconds: number,
) {
  return {
    id: readWholeNumber(params.id) ?? params.id,
    fares: twoDecimals(params.fares),
    miles: twoDecimals(params.miles),
    total_charges: totalCharges(fare, fields, waiting).toFixed(2),
    parking_charges: orNull(fields.parking),
    waiting_charges: orNull(waiting),
    extra_drop_charges: orNull(fields.extraDrop),
    driver_waiting_time: waitingSeconds,
  };
}

export function receiptRequest(params: ChargesParams) {
  return {
    type: 'receipt pdf',
    id: params.id,
    driver_id: params.driver_id,
    recipient: params.email,
    subject: `Your booking ${readText(params.id)} receipt`,
  };
}
