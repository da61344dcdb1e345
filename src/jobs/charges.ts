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
import { twoDecimals } from '../core/money';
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

/**
 * A charge field's amount: its leading number, a lone comma read as the decimal mark (some
 * decimal keypads offer "3,50"); NaN when there is none.
 */
export function chargeAmount(value: unknown): number {
  return readLeadingNumber(typeof value === 'string' ? decimalPoint(value) : value);
}

function decimalPoint(text: string): string {
  return !text.includes('.') && text.split(',').length === 2 ? text.replace(',', '.') : text;
}

const orNull = (value: unknown) => {
  const n = chargeAmount(value);
  return Number.isFinite(n) ? n : null;
};

const chargeOrZero = (value: unknown) => {
  const n = chargeAmount(value);
  return Number.isFinite(n) ? n : 0;
};

/** A field's first text: numbers in their shortest form, texts as they are, nothing as empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  return '';
}

/** No parking, waiting or extra-drop charge on one job comes near this (pounds). */
export const MAX_CHARGE = 999.99;

export interface ChargeFields {
  parking: string;
  waiting: string;
  extraDrop: string;
}

const CHARGE_TITLES: Record<keyof ChargeFields, string> = { parking: 'Parking', waiting: 'Waiting', extraDrop: 'Extra Drop' };

/** The warning for a refused entry, naming its field. */
export function chargeRefused(name: keyof ChargeFields): string {
  return `${CHARGE_TITLES[name]}: enter an amount from 0 to 999.99, with at most two decimals`;
}

// Digits with at most two decimals; a trailing point is allowed while the driver types.
const AMOUNT = /^\d{0,3}(\.\d{0,2})?$/;

/** True when a typed charge may stand: empty, or an amount from 0 to the ceiling with at most two decimals. */
export function acceptCharge(text: string): boolean {
  if (text === '') return true;
  const entry = decimalPoint(text);
  if (!AMOUNT.test(entry) || entry === '.') return false;
  return Number(entry) <= MAX_CHARGE;
}

/** The fields' first texts: the booking's charges as they stand, whatever rule typing follows. */
export function initialFields(params: ChargesParams): ChargeFields {
  return {
    parking: fieldText(params.parking_charges),
    waiting: fieldText(params.waiting_charges),
    extraDrop: fieldText(params.extra_drop_charges),
  };
}

/**
 * The first field the driver changed to something that may not stand; a field left as it came
 * (or one the screen fills itself, `fixed`) is written back as it is.
 */
export function wrongCharge(
  fields: ChargeFields,
  first: ChargeFields,
  fixed: readonly (keyof ChargeFields)[] = [],
): keyof ChargeFields | null {
  const names = Object.keys(fields) as (keyof ChargeFields)[];
  return names.find((name) => !fixed.includes(name) && fields[name] !== first[name] && !acceptCharge(fields[name])) ?? null;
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
  return amountOf(fare) + chargeOrZero(fields.parking) + chargeOrZero(waiting) + chargeOrZero(fields.extraDrop);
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
    fares: twoDecimals(amountOf(params.fares)),
    miles: twoDecimals(amountOf(params.miles)),
    total_charges: twoDecimals(totalCharges(fare, fields, waiting)),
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
