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

/** What of an offer outlives the app: enough to show it again, or to report it missed once. */
export type SavedOffer = Pick<OfferEntry, 'offer' | 'arrivedAt' | 'deadline' | 'seconds' | 'missTried'> & {
  /** Reported missed without showing; kept, never shown, until the back end takes the report. */
  hidden?: boolean;
};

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
  /** False while the driver cannot answer (the version gate): an offer is then reported missed at once. */
  answerable?(): boolean;
  /** How long a refused miss reported without showing waits before it is sent again, ms. */
  retryMs?: number;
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
  // Offers reported missed without showing, never shown; kept until the back end took the report.
  const missing = new Map<string, SavedOffer>();
  const sending = new Set<string>();
  const retries = new Map<string, ReturnType<typeof setTimeout>>();
  const retryMs = deps.retryMs ?? 3000;
  const answerable = () => deps.answerable?.() !== false;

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

  function missAtOnce(offer: Offer, saved?: SavedOffer) {
    const id = String(offer.id);
    if (missing.has(id)) return;
    const at = now();
    const row = saved ?? { offer, arrivedAt: at, deadline: at, seconds: Math.max(1, deps.offerSeconds()) };
    missing.set(id, { ...row, offer, missTried: true, hidden: true });
    emit({ type: 'changed' });
    sendMissed(id);
  }

  /** One miss report at a time per offer; a refused one is sent again later, a taken one drops the offer. */
  function sendMissed(id: string) {
    const row = missing.get(id);
    if (!row || sending.has(id)) return;
    sending.add(id);
    void deps
      .reportMissed(row.offer)
      .catch(() => false)
      .then((taken) => {
        sending.delete(id);
        if (missing.get(id) !== row) return;
        if (taken) {
          missing.delete(id);
          emit({ type: 'changed' });
          return;
        }
        retries.set(
          id,
          setTimeout(() => {
            retries.delete(id);
            sendMissed(id);
          }, retryMs),
        );
      });
  }

  function schedule(entry: OfferEntry) {
    stopTimer(entry.offer.id);
    timers.set(entry.offer.id, setTimeout(() => expire(entry.offer.id), Math.max(0, entry.deadline - now())));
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
      if (find(offer.id) || missing.has(String(offer.id))) return false;
      if (!answerable()) {
        missAtOnce(offer);
        return false;
      }
      const arrivedAt = now();
      const seconds = deps.offerSeconds();
      const entry: OfferEntry = { offer, arrivedAt, deadline: arrivedAt + seconds * 1000, seconds, report: null, missTried: false };
      entries = [...entries, entry];
      schedule(entry);
      emit({ type: 'changed' });
      return true;
    },
    /**
     * Offers saved before the app last closed, in their order: each one with time left waits
     * again with the time it has left; one whose time ran out, or that was never shown, is
     * reported missed without showing (so is every one while none can be answered); one whose
     * miss was tried on show waits as it did, at 0. One already waiting here is kept as it is.
     */
    restore(saved: readonly SavedOffer[]): void {
      let added = false;
      for (const row of saved) {
        const { offer, arrivedAt, deadline, seconds, missTried } = row;
        if (find(offer.id) || missing.has(String(offer.id))) continue;
        // Ran out while the app was closed, cannot be answered now, or was never shown: reported, never shown.
        if ((!missTried && deadline <= now()) || !answerable() || row.hidden === true) {
          missAtOnce(offer, row);
          continue;
        }
        const entry: OfferEntry = { offer, arrivedAt, deadline, seconds, report: null, missTried };
        entries = [...entries, entry];
        added = true;
        if (!missTried) schedule(entry);
      }
      if (added) emit({ type: 'changed' });
    },
    /** Every waiting offer as it would be restored. */
    saved: (): SavedOffer[] => [
      ...entries.map(({ offer, arrivedAt, deadline, seconds, missTried }) => ({ offer, arrivedAt, deadline, seconds, missTried })),
      ...missing.values(),
    ],
    /** The driver can no longer answer: every offer still waiting is reported missed now. */
    missAll(): void {
      for (const entry of entries) if (entry.report === null) expire(entry.offer.id);
    },
    has: (bookingId: unknown): boolean => find(bookingId) !== undefined || missing.has(String(bookingId)),
    /** The offer on show. */
    current: (): OfferEntry | undefined => entries[0],
    /** The same array until something changes. */
    entries: (): readonly OfferEntry[] => entries,
    run,
    /** Drops every waiting offer without a report: the session is over. */
    clear(): void {
      for (const timer of [...timers.values(), ...retries.values()]) clearTimeout(timer);
      timers.clear();
      retries.clear();
      if (entries.length === 0 && missing.size === 0) return;
      entries = [];
      missing.clear();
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
