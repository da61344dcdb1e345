import { readDriverVehicleType, type BookingRecord, type DriverRecord } from '../../core/api';
import type { AccrualStep } from '../../core/store';

/**
 * The waiting rate and interval of the driver's vehicle type: a tenth of the account rate for
 * an account job, else of the driver rate, per `waiting_time` seconds (5 when absent).
 */
export function accrualStep(
  driver: DriverRecord | null | undefined,
  job: Pick<BookingRecord, 'account_id'> | null | undefined,
): AccrualStep {
  const type = readDriverVehicleType(driver);
  const account = job?.account_id;
  const accountJob = account !== undefined && account !== null && account !== '';
  const perInterval = accountJob ? type.account_waiting_charges : type.driver_waiting_charges;
  return { chargeRate: perInterval / 10, chargeInterval: type.waiting_time };
}
