// The job road's moves on the root stack. Each screen leaves by its own route key, never
// by "whatever is on top"; an offer on show stays on top whatever happens beneath it; there
// is at most one of each job screen, and the update screen never sits among them.
import { reshapeRoot, rootRoutes, type StackRoute } from '../core/shell/navigation';

export type JobRoute = 'OnWay' | 'FlagDown' | 'Charges';
export const JOB_ROUTES: readonly string[] = ['OnWay', 'FlagDown', 'Charges'];
export const OFFER_ROUTE = 'BookingRequest';

/** Where the offer screen goes once no offer waits. */
export type OfferExit =
  | { to: 'back' }
  | { to: 'job'; name: 'OnWay' | 'FlagDown' }
  | { to: 'Dashboard' };

function split(routes: readonly StackRoute[]): { road: StackRoute[]; offer: StackRoute | undefined } {
  return {
    road: routes.filter((r) => r.name !== OFFER_ROUTE && r.name !== 'OtaUpdate'),
    offer: routes.find((r) => r.name === OFFER_ROUTE),
  };
}

const withOffer = (road: StackRoute[], offer: StackRoute | undefined) => (offer ? [...road, offer] : road);

/** Returns to the job screen when it is in the stack (with the new params), else opens it. */
export function withJobScreen(routes: readonly StackRoute[], name: JobRoute, params?: object): StackRoute[] {
  const { road, offer } = split(routes);
  const at = road.findIndex((r) => r.name === name);
  const next = at >= 0 ? [...road.slice(0, at), { ...road[at]!, params }] : [...road, { name, params }];
  return withOffer(next, offer);
}

/** Back to "Dashboard", closing the screens above it but an offer on show. */
export function withDashboard(routes: readonly StackRoute[]): StackRoute[] {
  const { road, offer } = split(routes);
  const at = road.findIndex((r) => r.name === 'Dashboard');
  return withOffer(at >= 0 ? road.slice(0, at + 1) : [{ name: 'Dashboard' }], offer);
}

/** The one offer screen on top, opened when it is not in the stack. */
export function withOfferScreen(routes: readonly StackRoute[]): StackRoute[] {
  const { road, offer } = split(routes);
  return [...road, offer ?? { name: OFFER_ROUTE }];
}

/** A job screen leaves its own route for `target`; null when that route has gone already. */
export function withoutJobScreen(
  routes: readonly StackRoute[],
  key: string,
  target: 'OnWay' | 'Dashboard',
): StackRoute[] | null {
  if (!routes.some((r) => r.key === key)) return null;
  const rest = routes.filter((r) => r.key !== key);
  return target === 'Dashboard' ? withDashboard(rest) : withJobScreen(rest, 'OnWay');
}

/** The offer screen leaves its own route; the driver lands on the job road or where they were. */
export function withoutOffer(routes: readonly StackRoute[], key: string, exit: OfferExit): StackRoute[] | null {
  if (!routes.some((r) => r.key === key)) return null;
  const rest = routes.filter((r) => r.key !== key);
  if (exit.to === 'back') return rest;
  if (exit.to === 'Dashboard') return withDashboard(rest);
  // A job screen already under the offer (the charges of a finished job among them) is where the driver was.
  const top = rest[rest.length - 1];
  if (top && JOB_ROUTES.includes(top.name)) return split(rest).road;
  return withJobScreen(rest, exit.name);
}

/**
 * Opens the job screen, or returns to it with the new params when it is in the stack.
 * The one way in for every caller (offers, lists, home, pushes, the live link).
 */
export function openJobScreen(name: JobRoute, params?: object): void {
  reshapeRoot((routes) => withJobScreen(routes, name, params));
}

export function returnToDashboard(): void {
  reshapeRoot(withDashboard);
}

export function showOfferScreen(): void {
  reshapeRoot(withOfferScreen);
}

/** Closes exactly this route, wherever it is; the last route of the stack stays. */
export function closeRoute(key: string): void {
  reshapeRoot((routes) => (routes.length > 1 ? routes.filter((r) => r.key !== key) : null));
}

export function leaveJobScreen(key: string, target: 'OnWay' | 'Dashboard'): void {
  reshapeRoot((routes) => withoutJobScreen(routes, key, target));
}

export function leaveOffer(key: string, exit: OfferExit): void {
  reshapeRoot((routes) => withoutOffer(routes, key, exit));
}

/** The id of the job an open charges screen is for. */
export function chargesJobId(routes: readonly StackRoute[] = rootRoutes()): unknown {
  const charges = routes.find((r) => r.name === 'Charges');
  return charges ? (charges.params as { id?: unknown } | undefined)?.id : undefined;
}
