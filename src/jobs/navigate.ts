// The job road's moves on the root stack. Each screen leaves by its own route key, never
// by "whatever is on top"; an offer on show stays on top whatever happens beneath it; there
// is at most one of each job screen, and the update screen never sits among them. This is the
// only code that moves the root stack for the job road, the dashboard and the push handler.
import { useEffect } from 'react';

import { navigationRef, reshapeRoot, rootRoutes, type StackRoute } from '../core/shell/navigation';
import type { RouteName } from '../core/shell/routes';
import { store } from '../core/store';
import { isJobHeld } from './jobs';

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

/** Returns to the route when it is in the stack (with the new params), else opens it; an offer stays on top. */
export function withRoute(routes: readonly StackRoute[], name: RouteName, params?: object): StackRoute[] {
  const { road, offer } = split(routes);
  const at = road.findIndex((r) => r.name === name);
  const next = at >= 0 ? [...road.slice(0, at), { ...road[at]!, params }] : [...road, { name, params }];
  return withOffer(next, offer);
}

/** The charges of the job on the screen `from`, beneath an offer on show; null once `from` has gone. */
export function withCharges(routes: readonly StackRoute[], from: string, params: object): StackRoute[] | null {
  if (!routes.some((r) => r.key === from)) return null;
  // The name board was for the pickup: it closes with the job rather than outlive it beneath the charges.
  return withRoute(
    routes.filter((r) => r.name !== 'NameBoard'),
    'Charges',
    params,
  );
}

/** Held is a predicate over job ids: whether the store still holds that job. */
export type IsHeld = (id: unknown) => boolean;

const heldCharges = (route: StackRoute, isHeld: IsHeld) => {
  if (route.name !== 'Charges') return false;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return id !== undefined && id !== null && id !== '' && isHeld(id);
};

/** The job screen opened or returned to, but an open "Charges" of a held job stays as it is (it returns to the job screen itself). */
export function withJobScreenBesideCharges(routes: readonly StackRoute[], name: JobRoute, isHeld: IsHeld): StackRoute[] | null {
  if (routes.some((r) => heldCharges(r, isHeld))) return null;
  return withRoute(routes, name);
}

/**
 * "Dashboard" at the bottom (the one in the stack keeps its key and stays mounted), the sign-in
 * screens gone; an open "Charges" of a held job (with its job screen) and an offer on show stay.
 */
export function withDashboardOnly(routes: readonly StackRoute[], isHeld: IsHeld): StackRoute[] {
  const { road, offer } = split(routes);
  const dashboard = road.find((r) => r.name === 'Dashboard') ?? { name: 'Dashboard' };
  const at = road.findIndex((r) => heldCharges(r, isHeld));
  const kept: StackRoute[] = [];
  if (at >= 0) {
    const job = road.slice(0, at).reverse().find((r) => r.name === 'OnWay' || r.name === 'FlagDown');
    if (job) kept.push(job);
    kept.push(road[at]!);
  }
  return withOffer([dashboard, ...kept], offer);
}

/** The one "Messages": the one in the stack comes to the top of the road (still mounted), else it opens; never over an offer. */
export function withMessages(routes: readonly StackRoute[]): StackRoute[] {
  const { road, offer } = split(routes);
  const held = road.find((r) => r.name === 'Messages');
  return withOffer([...road.filter((r) => r !== held), held ?? { name: 'Messages' }], offer);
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
  return target === 'Dashboard' ? withDashboard(rest) : withRoute(rest, 'OnWay');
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
  return withRoute(rest, exit.name);
}

type Change = (routes: StackRoute[]) => StackRoute[] | null;

/** Whether a move that had to wait is still wanted once the container is ready. */
type Wanted = () => boolean;

interface HeldMove {
  change: Change;
  wanted?: Wanted;
}

// Moves asked before the container is ready (a first show), kept in order until it is.
let held: HeldMove[] = [];
let stopListening: (() => void) | null = null;

function flush(): void {
  if (!navigationRef.isReady()) return;
  stopListening?.();
  stopListening = null;
  while (held.length > 0) {
    const next = held.shift()!;
    try {
      if (next.wanted && !next.wanted()) continue;
      reshapeRoot(next.change);
    } catch (error) {
      // One failed move leaves the ones after it to run; the error is still told.
      console.error(error);
    }
  }
}

function move(change: Change, wanted?: Wanted): void {
  if (navigationRef.isReady() && held.length === 0) {
    reshapeRoot(change);
    return;
  }
  held.push({ change, wanted });
  if (!stopListening) {
    const ready = navigationRef.addListener('ready', flush);
    const state = navigationRef.addListener('state', flush);
    stopListening = () => {
      ready();
      state();
    };
  }
  flush();
}

/** Forgets moves still waiting for a container (one that went away before it was ready). */
export function dropHeldMoves(): void {
  held = [];
  stopListening?.();
  stopListening = null;
}

/** Rendered inside the app's container: moves still waiting for it are forgotten with it, never replayed on the next one. */
export function HeldMovesOfThisContainer(): null {
  useEffect(() => dropHeldMoves, []);
  return null;
}

/** Whether the job named by these params (when they name one) is still held in the store. */
function jobStillHeld(params?: object): Wanted | undefined {
  const id = (params as { id?: unknown } | undefined)?.id;
  if (id === undefined || id === null || id === '') return undefined;
  return () => isJobHeld(store.getState(), id);
}

/**
 * Opens the job screen, or returns to it with the new params when it is in the stack.
 * The one way in for every caller (offers, lists, home, pushes, the live link).
 */
export function openJobScreen(name: JobRoute, params?: object): void {
  move((routes) => withRoute(routes, name, params), jobStillHeld(params));
}

/** The job screen for the push handler: an open "Charges" of a held job is left to finish. */
export function showJobScreen(name: JobRoute, isHeld: IsHeld): void {
  move((routes) => withJobScreenBesideCharges(routes, name, isHeld));
}

/** The screen `from` hands its completed job to "Charges", which open beneath an offer on show. */
export function openCharges(from: string, params: object): void {
  move((routes) => withCharges(routes, from, params));
}

/** The one name board, beneath an offer on show. */
export function openNameBoard(name: string): void {
  move((routes) => withRoute(routes, 'NameBoard', { name }));
}

/** A screen of the dashboard's tiles, beneath an offer on show. */
export function openScreen(name: RouteName, params?: object): void {
  move((routes) => withRoute(routes, name, params));
}

/** The chat route, returned to when it is in the stack; never over an offer. */
export function openMessages(): void {
  move(withMessages);
}

export function returnToDashboard(): void {
  move(withDashboard);
}

/** After a sign-in from outside: "Dashboard" at the bottom, a held job's open charges and an offer on show kept. */
export function showDashboardOnly(isHeld: IsHeld): void {
  move((routes) => withDashboardOnly(routes, isHeld));
}

/** "Login" alone on the stack: no dashboard is left mounted beneath it. */
export function showLoginOnly(): void {
  move(() => [{ name: 'Login' }]);
}

/** The splash alone, which leads on to "Login" or "Authentication"; left alone when it is all there is already. */
export function showSplashOnly(): void {
  move((routes) => (routes.length === 1 && routes[0]!.name === 'OnBoard' ? null : [{ name: 'OnBoard' }]));
}

/**
 * The offer screen on top. `offerWaiting` is asked again when a move that waited for the
 * container runs: it is dropped once no offer waits.
 */
export function showOfferScreen(offerWaiting: () => boolean): void {
  move(withOfferScreen, offerWaiting);
}

/** Closes exactly this route, wherever it is; the last route of the stack stays. */
export function closeRoute(key: string): void {
  move((routes) => (routes.length > 1 ? routes.filter((r) => r.key !== key) : null));
}

/** Closes exactly this route; when it is the last one, "Dashboard" takes its place. */
export function leaveRoute(key: string): void {
  move((routes) => {
    if (!routes.some((r) => r.key === key)) return null;
    const rest = routes.filter((r) => r.key !== key);
    return rest.length > 0 ? rest : [{ name: 'Dashboard' }];
  });
}

/** Drops the params of this route (the screen stays mounted). */
export function clearParams(key: string): void {
  move((routes) =>
    routes.some((r) => r.key === key && r.params !== undefined)
      ? routes.map((r) => (r.key === key ? { ...r, params: undefined } : r))
      : null,
  );
}

export function leaveJobScreen(key: string, target: 'OnWay' | 'Dashboard'): void {
  move((routes) => withoutJobScreen(routes, key, target));
}

export function leaveOffer(key: string, exit: OfferExit): void {
  move((routes) => withoutOffer(routes, key, exit));
}

/** The id of the job an open charges screen is for. */
export function chargesJobId(routes: readonly StackRoute[] = rootRoutes()): unknown {
  const charges = routes.find((r) => r.name === 'Charges');
  return charges ? (charges.params as { id?: unknown } | undefined)?.id : undefined;
}
