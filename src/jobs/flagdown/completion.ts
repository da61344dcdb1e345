import {
  isPlainObject,
  readMoney,
  readBooking,
  readNumber,
  readRecord,
  type AddressAnswer,
  type ApiResult,
  type BookingAnswer,
  type BookingDataAnswer,
  type BookingRecord,
  type CoordinatesBody,
  type FareMeterResponse,
  type FaresAnswer,
} from '../../core/api';
import type { FixRequest, OneFix } from '../../dashboard/flagdown/handleFlagDown';
import type { ChargesParams } from '../charges';
import { stepRecord } from '../statusMachine';
import { isTerminalMessage } from '../terminal';

/** The drop-off fix: high accuracy, given up after 30 s, a fix up to 10 s old may serve. */
export const DROPOFF_FIX: FixRequest = { accuracy: 'high', timeout: 30000, maximumAge: 10000 };

export const SERVER_ERROR = 'Server Error';
export const NO_DROPOFF = 'Drop-off address could not be found';
export const NO_PRICE = 'Fare could not be calculated';

export interface CompletionDeps {
  getFix(options: FixRequest): Promise<OneFix>;
  reverseGeocode(point: CoordinatesBody): Promise<ApiResult<AddressAnswer>>;
  price(record: { by: 'address'; addresses: unknown[]; vehicle_type_id: unknown }): Promise<ApiResult<FaresAnswer>>;
  write(record: { id: unknown; fares: number; dropoff: string; waiting_charges: unknown }): Promise<ApiResult<BookingDataAnswer>>;
  /** The charges record is safe at the back end: kept so a restart can still hand it over. */
  written(charges: ChargesParams): void;
  step(record: object): Promise<ApiResult<BookingAnswer>>;
}

export interface CompletionInput {
  /** The job on show. */
  job: BookingRecord;
  /** The vehicle type has a meter: the fare is the last reading's. */
  hasMeter: boolean;
  reading: FareMeterResponse | null | undefined;
  /** The job is completed at the back end already: nothing more is sent for its status. */
  completed: boolean;
}

export type CompletionStage = 'fix' | 'dropoff' | 'price' | 'write' | 'complete';

export type CompletionOutcome =
  | { ok: true; charges: ChargesParams; booking: BookingRecord | null }
  | { ok: false; stage: CompletionStage; message: string; terminal: boolean };

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function failed(stage: CompletionStage, message: unknown): CompletionOutcome {
  const text = filled(message) ? message : SERVER_ERROR;
  return { ok: false, stage, message: text, terminal: isTerminalMessage(text) };
}

/** The drop-off text of a reverse geocode: its second line, else its address, else its postcode. */
export function dropoffAddress(answer: ApiResult<AddressAnswer>): string | null {
  const response = isPlainObject(answer.response) ? answer.response : {};
  for (const text of [response.address_line2, response.address, response.postcode]) if (filled(text)) return text;
  return null;
}

/**
 * The end of a street job: one fix, its address as the drop-off, the fare (the meter's, or the
 * back end's price for the trip), then the charges written, and only once they are written the
 * status sent as completed. Each stage runs only when the one before it succeeded.
 */
export async function completeFlagDown(deps: CompletionDeps, input: CompletionInput): Promise<CompletionOutcome> {
  const { job } = input;
  const located = await deps.getFix(DROPOFF_FIX);
  if (!located.ok) return failed('fix', located.error.message);

  const geocode = await deps.reverseGeocode({ lat: located.fix.latitude, lng: located.fix.longitude });
  if (geocode.status !== true) return failed('dropoff', geocode.message);
  const dropoff = dropoffAddress(geocode);
  if (dropoff === null) return failed('dropoff', NO_DROPOFF);

  let fares: number;
  if (input.hasMeter) {
    fares = readMoney(isPlainObject(input.reading) ? input.reading.fares : undefined);
  } else {
    const priced = await deps.price({ by: 'address', addresses: [job.pickup, dropoff], vehicle_type_id: job.vehicle_type_id });
    if (priced.status !== true) return failed('price', priced.message);
    const price = readNumber(priced.fares);
    // A price that did not come is no fare of £0.
    if (price === null || price < 0) return failed('price', NO_PRICE);
    fares = price;
  }

  const waitingCharges = isPlainObject(input.reading) ? (input.reading.waiting_charges ?? 0) : 0;
  const write = await deps.write({ id: job.id, fares, dropoff, waiting_charges: waitingCharges });
  if (write.status !== true) return failed('write', write.message);
  const written = readRecord<BookingRecord>(write.data);
  const charges: ChargesParams = written
    ? { ...written, id: job.id }
    : { ...job, fares, dropoff, waiting_charges: waitingCharges as BookingRecord['waiting_charges'] };
  deps.written(charges);

  if (input.completed) return { ok: true, charges, booking: null };
  const answer = await deps.step(stepRecord(job, 11));
  if (answer.status !== true) return failed('complete', answer.message);
  return { ok: true, charges, booking: readBooking(answer.booking) };
}
