// In-process chat store for Jest: the hosted store's behaviour (ordered queries that leave out
// documents without the field, live listeners called after each change, timestamps read back
// with toDate()), plus controls for tests.
import type { ChatDocument, ChatFields, ChatQuery, ChatStore, CollectionPath, StopListening } from './types';

export type { ChatDocument, ChatFields, ChatQuery, ChatStore, CollectionPath, StopListening } from './types';
export { CHAT_OFF_TEXT } from './types';

export class FakeTimestamp {
  constructor(private readonly ms: number) {}
  toMillis(): number {
    return this.ms;
  }
  toDate(): Date {
    return new Date(this.ms);
  }
}

function stored(value: unknown): unknown {
  if (value instanceof Date) return new FakeTimestamp(value.getTime());
  if (Array.isArray(value)) return value.map(stored);
  if (value !== null && typeof value === 'object' && !(value instanceof FakeTimestamp)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stored(v)]));
  }
  return value;
}

function sortKey(value: unknown): [number, number | string] {
  if (typeof value === 'number') return [1, value];
  if (value instanceof FakeTimestamp) return [2, value.toMillis()];
  if (typeof value === 'string') return [3, value];
  return [0, 0];
}

interface Listener {
  key: string;
  query: ChatQuery;
  onNext: (docs: ChatDocument[]) => void;
  onError?: (error: Error) => void;
}

const keyOf = (path: CollectionPath) => path.join('/');

class FakeChatStore implements ChatStore {
  unavailable: string | null = null;
  private collections = new Map<string, ChatDocument[]>();
  private listeners = new Set<Listener>();
  private refusals: Error[] = [];
  private nextId = 0;

  add(path: CollectionPath, fields: ChatFields): Promise<string> {
    const refusal = this.refusals.shift();
    if (refusal) return Promise.reject(refusal);
    return Promise.resolve(this.put(path, fields));
  }

  listen(query: ChatQuery, onNext: (docs: ChatDocument[]) => void, onError?: (error: Error) => void): StopListening {
    const l: Listener = { key: keyOf(query.path), query, onNext, onError };
    this.listeners.add(l);
    // The hosted store answers a new listener asynchronously, never inside the call.
    void Promise.resolve().then(() => {
      if (this.listeners.has(l)) l.onNext(this.documents(query.path, query.orderBy, query.direction));
    });
    return () => {
      this.listeners.delete(l);
    };
  }

  // --- controls for tests ---

  /** Writes a document as another party would (the office); returns its identity. */
  put(path: CollectionPath, fields: ChatFields, id?: string): string {
    this.nextId += 1;
    const docId = id ?? `doc${this.nextId}`;
    const key = keyOf(path);
    const docs = this.collections.get(key) ?? [];
    docs.push({ id: docId, fields: stored(fields) as ChatFields });
    this.collections.set(key, docs);
    for (const l of [...this.listeners]) {
      if (l.key === key) l.onNext(this.documents(l.query.path, l.query.orderBy, l.query.direction));
    }
    return docId;
  }

  /** The next `add` is refused with this error. */
  refuseNextAdd(error: Error): void {
    this.refusals.push(error);
  }

  /** Ordered as a query would return them; without `orderBy`, in the order they were added. */
  documents(path: CollectionPath, orderBy?: string, direction: 'asc' | 'desc' = 'asc'): ChatDocument[] {
    const docs = [...(this.collections.get(keyOf(path)) ?? [])];
    if (orderBy === undefined) return docs;
    const picked = docs
      .map((d, i) => ({ d, i, k: sortKey(d.fields[orderBy]) }))
      .filter(({ d }) => d.fields[orderBy] !== undefined)
      .sort((a, b) => a.k[0] - b.k[0] || (a.k[1] < b.k[1] ? -1 : a.k[1] > b.k[1] ? 1 : 0) || a.i - b.i);
    if (direction === 'desc') picked.reverse();
    return picked.map(({ d }) => d);
  }

  /** Paths of the listeners open now. */
  openListeners(): string[] {
    return [...this.listeners].map((l) => l.key);
  }

  /** Fails every open listener on the path, which then stops, as the hosted store's do. */
  failListeners(path: CollectionPath, error: Error): void {
    for (const l of [...this.listeners]) {
      if (l.key !== keyOf(path)) continue;
      this.listeners.delete(l);
      l.onError?.(error);
    }
  }

  reset(): void {
    this.unavailable = null;
    this.collections.clear();
    this.listeners.clear();
    this.refusals = [];
  }
}

export const chatStore = new FakeChatStore();
