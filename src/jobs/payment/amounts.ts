import {
  readFeatures,
  readMoney,
  readPaymentTypeName,
  readWholeNumber,
  type AppFeatureRecord,
  type BookingRecord,
  type DriverRecord,
} from '../../core/api';
import { fieldText, waitingFigure } from '../charges';
import { toPennies, twoDecimals } from '../../core/money';

/** The payment type's name, "-" when the job has none. */
export function paymentName(job: Pick<BookingRecord, 'payment_type'>): string {
  return readPaymentTypeName(job) || '-';
}

/**
 * The fare with every extra, the waiting charge being the figure the charges screen will write:
 * the waiting clock's charges while it holds any, else the job's own.
 */
export function totalWithExtras(job: BookingRecord, accruedWaiting: number): number {
  const waiting = waitingFigure(fieldText(job.waiting_charges), accruedWaiting);
  return toPennies(
    readMoney(job.fares) + readMoney(job.parking_charges) + readMoney(waiting) + readMoney(job.extra_drop_charges),
  );
}

/** The amount on the payment card: nothing for a hidden account fare, the total once paid by card. */
export function cardAmount(job: BookingRecord, settings: AppFeatureRecord | null | undefined, accruedWaiting: number): string {
  const name = paymentName(job);
  if (name === 'account' && !readFeatures(settings).show_account_fare) return '£0.00';
  const amount = name === 'credit card paid' ? totalWithExtras(job, accruedWaiting) : readMoney(job.fares);
  return `£${twoDecimals(amount)}`;
}

/** Cash or card jobs, with the switch on, while the passenger is on board or soon to clear. */
export function showsPayButton(job: BookingRecord, settings: AppFeatureRecord | null | undefined, held: number | null): boolean {
  const type = readWholeNumber(job.payment_type_id);
  return (type === 1 || type === 2) && readFeatures(settings).pay_by_card && (held === 9 || held === 10);
}

export function confirmMessage(total: number): string {
  return `Are you sure you want to pay by card?\nAll extra charges will be included, so the total fare is ${twoDecimals(total)}.`;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export interface PayRequest {
  name: unknown;
  mobile: unknown;
  fare: number;
  email: unknown;
  driver_id: unknown;
  id: BookingRecord['id'];
}

export function payRequest(job: BookingRecord, driver: DriverRecord | null | undefined, total: number): PayRequest {
  return {
    name: job.name,
    mobile: present(job.mobile) ? job.mobile : job.telephone,
    fare: toPennies(total),
    email: job.email,
    driver_id: driver?.id,
    id: job.id,
  };
}
