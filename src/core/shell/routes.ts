/*
 * Derives the route name type and the params type from one list, so a name added to ROUTES also
 * needs an entry in SCREENS before that record compiles.
 */
import type { OtaStatus } from '../update/types';

/** The root stack's routes, in the order they are declared. */
export const ROUTES = [
  'OnBoard',
  'OtaUpdate',
  'IncompatibleDevice',
  'Authentication',
  'Login',
  'Dashboard',
  'BookingRequest',
  'BookingsComponent',
  'Bookings',
  'Statistics',
  'Settings',
  'Messages',
  'FlagDown',
  'OnWay',
  'Booking',
  'Charges',
  'NameBoard',
  'PlotSummary',
  'DriverEarnings',
] as const;

export type RouteName = (typeof ROUTES)[number];

export type RootStackParamList = {
  /**
   * Params may be missing on any route, 'OtaUpdate' included, so a screen must cope with
   * undefined.
   */
  [K in RouteName]: K extends 'OtaUpdate' ? { update?: OtaStatus } | undefined : Record<string, unknown> | undefined;
};

export const DASHBOARD_TABS = ['DashboardHome', 'Messages', 'Settings'] as const;
export type DashboardTabName = (typeof DASHBOARD_TABS)[number];
