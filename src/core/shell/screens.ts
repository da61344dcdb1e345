import type { ComponentType } from 'react';

import DashboardTabs from '../../dashboard/DashboardTabs';
import { IncompatibleDevice } from './IncompatibleDevice';
import OnBoard from './OnBoard';
import { placeholder } from './Placeholder';
import type { RouteName } from './routes';

/** The screen behind each route; placeholders are replaced as the screens are built. */
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  OnBoard,
  OtaUpdate: placeholder('OtaUpdate'),
  IncompatibleDevice,
  Authentication: placeholder('Authentication'),
  Login: placeholder('Login'),
  Dashboard: DashboardTabs,
  BookingRequest: placeholder('BookingRequest'),
  BookingsComponent: placeholder('BookingsComponent'),
  Bookings: placeholder('Bookings'),
  Statistics: placeholder('Statistics'),
  Settings: placeholder('Settings'),
  Messages: placeholder('Messages'),
  FlagDown: placeholder('FlagDown'),
  OnWay: placeholder('OnWay'),
  Booking: placeholder('Booking'),
  Charges: placeholder('Charges'),
  NameBoard: placeholder('NameBoard'),
  PlotSummary: placeholder('PlotSummary'),
  DriverEarnings: placeholder('DriverEarnings'),
};
