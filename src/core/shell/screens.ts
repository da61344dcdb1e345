import type { ComponentType } from 'react';

import DashboardTabs from '../../dashboard/DashboardTabs';
import MessagesScreen from '../../dashboard/messages/MessagesScreen';
import Settings from '../../dashboard/settings/Settings';
import BookingsComponent from '../../history/bookings/BookingsComponent';
import BookingsHub from '../../history/bookings/BookingsHub';
import DriverEarningsScreen from '../../history/earnings/DriverEarningsScreen';
import Statistics from '../../history/statistics/Statistics';
import PlotSummary from '../../history/zones/PlotSummary';
import BookingRequest from '../../jobs/BookingRequest';
import Booking from '../../jobs/booking/Booking';
import Charges from '../../jobs/Charges';
import NameBoard from '../../jobs/NameBoard';
import OnWay from '../../jobs/OnWay';
import AuthenticationScreen from '../auth/AuthenticationScreen';
import LoginScreen from '../auth/LoginScreen';
import { OtaUpdateScreen } from '../update/OtaUpdateScreen';
import { IncompatibleDevice } from './IncompatibleDevice';
import OnBoard from './OnBoard';
import { placeholder } from './Placeholder';
import type { RouteName } from './routes';

/** The screen behind each route; placeholders are replaced as the screens are built. */
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  OnBoard,
  OtaUpdate: OtaUpdateScreen,
  IncompatibleDevice,
  Authentication: AuthenticationScreen,
  Login: LoginScreen,
  Dashboard: DashboardTabs,
  BookingRequest,
  BookingsComponent,
  Bookings: BookingsHub,
  Statistics,
  Settings,
  Messages: MessagesScreen,
  FlagDown: placeholder('FlagDown'),
  OnWay,
  Booking,
  Charges,
  NameBoard,
  PlotSummary,
  DriverEarnings: DriverEarningsScreen,
};
