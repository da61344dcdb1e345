import { idsMatch } from '../core/store';
import type { Offer } from './offer';

export type OfferReport = 'missed' | 'decline' | 'accept';

export interface OfferEntry {
  readonly offer: Offer;
  /** Phone clock, ms: the countdown runs from here. */
  readonly arrivedAt: number;
  readonly deadline: number;
  /** The offer time it arrived with, whole seconds. */
  readonly seconds: number;
  /** The report under way, if any. */
  readonly report: OfferReport | null;
  /** The miss has been reported once (it is never retried on its own). */
  readonly missTried: boolean;
}

export type InboxEvent =
  | { type: 'changed' }
  /** An offer got its one report; `empty` when no other waits. */
  | { type: 'settled'; report: OfferReport; offer: Offer; empty: boolean };

export interface OfferInboxDeps {
  now?(): number;
  /** The operator's offer time, read when an offer arrives. */
  offerSeconds(): number;
  /** Reports the offer missed; resolves true once the back end took it. */
  reportMissed(offer: Offer): Promise<boolean>;
}

/**
 * Every offer from its arrival until its one report (accept, decline or missed) is settled.
 * The first one waiting is the one on show; an offer that runs out while it waits is
 * reported missed at its deadline all the same.
 */
export function createOfferInbox(deps: OfferInboxDeps) {
  const now = deps.now ?? (() => Date.now());
  let entries: OfferEntry[] = [];
  const timers = new Map<OfferEntry['offer']['id'], ReturnType<typeof setTimeout>>();
  const listeners = new Set<(event: InboxEvent) => void>();

  const emit = (event: InboxEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const find = (id: unknown) => entries.find((e) => idsMatch(e.offer.id, id));
  const replace = (id: unknown, change: Partial<OfferEntry>) => {
    entries = entries.map((e) => (idsMatch(e.offer.id, id) ? { ...e, ...change } : e));
  };
  const stopTimer = (id: unknown) => {
    for (const [key, timer] of timers) {
      if (idsMatch(key, id)) {
        clearTimeout(timer);
        timers.delete(key);
      }
    }
  };

  function expire(id: unknown) {
    stopTimer(id);
    const entry = find(id);
    if (!entry || entry.missTried) return;
    replace(id, { missTried: true });
    emit({ type: 'changed' });
    // A report under way (a decline, an accept) is the answer; the running out reports nothing.
    if (entry.report === null) void run(id, 'missed', () => deps.reportMissed(entry.offer));
  }

  /**
   * Runs one report for the offer, one at a time per offer. Resolves with whether it settled
   * the offer (then it leaves the inbox), or null when another report was under way.
   */
  async function run(id: unknown, report: OfferReport, work: () => Promise<boolean>): Promise<boolean | null> {
    const entry = find(id);
    if (!entry || entry.report !== null) return null;
    replace(id, { report });
    emit({ type: 'changed' });
    let settled = false;
    try {
      settled = await work();
    } finally {
      if (find(id)) {
        if (settled) {
          stopTimer(id);
          entries = entries.filter((e) => !idsMatch(e.offer.id, id));
          emit({ type: 'settled', report, offer: entry.offer, empty: entries.length === 0 });
        } else {
          replace(id, { report: null });
          emit({ type: 'changed' });
        }
      }
    }
    return settled;
  }

  return {
    /** Takes an offer in; one already waiting with the same booking id is kept as it is. */
    add(offer: Offer): boolean {
      if (find(offer.id)) return false;
      const arrivedAt = now();
      const seconds = deps.offerSeconds();
      const entry: OfferEntry = { offer, arrivedAt, deadline: arrivedAt + seconds * 1000, seconds, report: null, missTried: false };
      entries = [...entries, entry];
      timers.set(offer.id, setTimeout(() => expire(offer.id), seconds * 1000));
      emit({ type: 'changed' });
      return true;
    },
    has: (bookingId: unknown): boolean => find(bookingId) !== undefined,
    /** The offer on show. */
    current: (): OfferEntry | undefined => entries[0],
    /** The same array until something changes. */
    entries: (): readonly OfferEntry[] => entries,
    run,
    /** Drops every waiting offer without a report: the session is over. */
    clear(): void {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      if (entries.length === 0) return;
      entries = [];
      emit({ type: 'changed' });
    },
    subscribe(listener: (event: InboxEvent) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type OfferInbox = ReturnType<typeof createOfferInbox>;

/** Whole seconds left, never below 0. */
export function secondsLeft(entry: Pick<OfferEntry, 'deadline'>, at: number): number {
  return Math.max(0, Math.ceil((entry.deadline - at) / 1000));
}
